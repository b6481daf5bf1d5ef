/*
 * Mounts the whole roll and works it as a user would, reading titles and ticks back from the drawn
 * rows rather than from component state. Reloads are imitated by assigning new items to the
 * reactive config, and single row changes by emitting "replace-item" on the shared event bus. The
 * last case covers a failing request together with the overlay events around it.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive, shallowRef } from 'vue'
import { FOOTER_MENU_KEY } from '@/engine/moduleAreas'
import { ModuleEvents } from '@/engine/ModuleEvents'
import { ModuleNavigator } from '@/engine/ModuleNavigator'
import type { ComponentConfig } from '@/engine/types'
import { setIconChunkFetcher } from '@/ui-kit'
import SelectionList from './SelectionList.vue'

/**
 * `extra` is spread last, so a case can override any default, for example to disable the student.
 */
const student = (id: string, title: string, extra = {}) => ({ id, title, status_text: 'Present', status_value: 'present', action_url: `https://api.test/${id}`, ...extra })

function draw(items: ComponentConfig[]) {
  // The config is reactive so that assigning `config.items` later reaches the mounted component
  // like a reload.
  const config = reactive<ComponentConfig>({ component: 'SelectionList', data: { list_title: '5B' }, items })
  const wrapper = mount(SelectionList, { props: { config } })
  const titles = () => wrapper.findAll('.roll-row-title').map((title) => title.text())
  const ticked = () =>
    wrapper
      .findAll('[data-test="roll-row"]')
      .filter((row) => row.find('[role="checkbox"][aria-checked="true"]').exists())
      .map((row) => row.find('.roll-row-title').text())
  // Takes the first row containing the text and returns the trigger's promise, so awaiting it also
  // waits for the redraw.
  const tick = (title: string) => wrapper.findAll('[data-test="roll-row"]').find((row) => row.text().includes(title))!.find('[role="checkbox"]').trigger('click')
  return { wrapper, config, titles, ticked, tick }
}

// Icon requests are answered locally with an empty set, so drawing rows does not depend on loading
// icons.
beforeEach(() => setIconChunkFetcher(async () => ({ prefix: 'ph', icons: {} })))
afterEach(() => setIconChunkFetcher())

describe('SelectionList', () => {
  it('keeps the ticks on the same students when a reload brings them back in another order', async () => {
    const { config, ticked, tick } = draw([student('s-1', 'Anna'), student('s-2', 'Ben'), student('s-3', 'Cara')])
    await tick('Ben')
    // Ben moves from position 1 to position 2 and Cara takes his old place, so a tick kept by
    // position would show up on Cara.
    config.items = [student('s-0', 'Aaron'), student('s-3', 'Cara'), student('s-2', 'Ben'), student('s-1', 'Anna')]
    await flushPromises()
    expect(ticked()).toEqual(['Ben'])
  })

  it('swaps a "replace-item" into the row with the same id, and drops one for a student it does not show', async () => {
    const { titles, wrapper } = draw([student('s-1', 'Anna'), student('s-2', 'Ben')])
    ModuleEvents.emit('replace-item', student('s-2', 'Ben (late)'))
    ModuleEvents.emit('replace-item', student('s-9', 'Zed'))
    // Without an id the target would be the row of a running request; none runs here, so the item
    // is dropped.
    ModuleEvents.emit('replace-item', { title: 'No id, no request running' })
    await flushPromises()
    expect(titles()).toEqual(['Anna', 'Ben (late)'])
    wrapper.unmount()
    // Emitted once more with the component gone, to exercise the event after unmounting.
    ModuleEvents.emit('replace-item', student('s-1', 'After leaving'))
  })

  it('"Select all" leaves disabled students out; "Deselect all" clears every tick', async () => {
    const { wrapper, ticked } = draw([student('s-1', 'Anna'), student('s-2', 'Ben', { disabled: true, disabled_icon: 'lock' }), student('s-3', 'Cara')])
    const selectAll = () => wrapper.find('.roll-select-all')
    // Three students give two check boxes, because the disabled one shows its icon in that place.
    expect(wrapper.findAll('[role="checkbox"]')).toHaveLength(2)
    await selectAll().trigger('click')
    expect(ticked()).toEqual(['Anna', 'Cara'])
    expect(selectAll().text()).toBe('Deselect all')
    await selectAll().trigger('click')
    expect(ticked()).toEqual([])
  })

  it('draws one row again for one tick, not the whole roll', async () => {
    const items = Array.from({ length: 200 }, (_, index) => student(`s-${index}`, `Student ${index}`))
    const { wrapper, tick } = draw(items)
    const renders = vi.fn()
    wrapper.findAllComponents({ name: 'SelectionListRow' }).forEach((row) => {
      const instance = row.vm.$ as unknown as { update: () => void }
      const update = instance.update
      // Vue calls a child's `update` when its parent's redraw hands it changed props. Wrapping it
      // on each row therefore counts the rows that a tick in the list makes draw again.
      instance.update = () => {
        renders()
        update()
      }
    })
    await tick('Student 7')
    // One out of 200 rows: if a prop changed for every row on each tick, the count would be 200.
    expect(renders).toHaveBeenCalledTimes(1)
  })

  it('posts the complete request under the loading overlay and hides it when the post fails', async () => {
    vi.spyOn(ModuleNavigator, 'handleClick').mockRejectedValue(new Error('offline'))
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const overlay: boolean[] = []
    const record = (shown: boolean) => overlay.push(shown)
    // The same function reference is kept for `off` below, so the recorder does not stay on the
    // shared bus.
    ModuleEvents.on('toggleLoadingOverlay', record)
    const footer = document.body.appendChild(document.createElement('footer'))
    const config = reactive<ComponentConfig>({ data: { complete_url: 'https://api.test/complete' }, items: [] })
    // The button is drawn into the provided footer element, outside the component's own tree,
    // which is why it is looked up there and not through a wrapper.
    mount(SelectionList, { props: { config }, global: { provide: { [FOOTER_MENU_KEY]: shallowRef(footer) } } })
    await flushPromises()
    footer.querySelector('button')!.click()
    await flushPromises()
    ModuleEvents.off('toggleLoadingOverlay', record)
    expect(ModuleNavigator.handleClick).toHaveBeenCalledWith({ link: { type: 'api-action', url: 'https://api.test/complete' } }, undefined, false)
    // The overlay is hidden in a `finally`, so the rejected post still gives the pair true, false.
    expect(overlay).toEqual([true, false])
    // The button has to be usable again after the failure, so that the user can repeat the
    // request.
    expect(footer.querySelector('button')!.disabled).toBe(false)
  })
})
