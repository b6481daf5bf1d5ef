/* eslint-disable vue/one-component-per-file -- small screens around the views under test */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import {
  COMPONENT_TYPE_NAMES,
  ComponentRegistry,
  provideViewFailure,
  registerViews,
  resolveComponent,
  SharedViews,
  useArrivedViews,
  viewsToLoad,
} from './ComponentRegistry'

describe('resolveComponent', () => {
  // Html and Pagination come from the registry, PhIcon and InlineSvg from SharedViews, so both
  // sources are read.
  it.each([
    ['Html', 'html', 'Html'],
    ['Pagination', 'pagination', 'pagination'],
    ['PhIcon', 'ph-icon', 'phIcon'],
    ['InlineSvg', 'inline-svg', 'inlineSvg'],
  ])('finds %s as %s and %s', (pascal, kebab, camel) => {
    const view = resolveComponent(pascal)
    expect(view).not.toBeNull()
    expect(resolveComponent(kebab)).toBe(view)
    expect(resolveComponent(camel)).toBe(view)
  })

  it.each([['Unknown'], ['constructor'], ['__proto__'], [''], ['simple list item'], [null], [42], [{}]])(
    'resolves %o to nothing',
    (name) => {
      // "constructor" becomes "Constructor", which none of the maps holds; "__proto__" fails the
      // name pattern before any lookup.
      expect(resolveComponent(name)).toBeNull()
    },
  )

  it('knows the 33 type names and registers only views that exist', () => {
    expect(new Set(COMPONENT_TYPE_NAMES).size).toBe(33)
    for (const name of ComponentRegistry.keys()) expect(COMPONENT_TYPE_NAMES).toContain(name)
    expect([...SharedViews.keys()]).toEqual(['Empty', 'PhIcon', 'InlineSvg'])
  })
})

describe('a view whose code fails to download', () => {
  it('draws nothing, tells the screen around it, and downloads again when drawn again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    let online = false
    const loader = vi.fn(async () => {
      if (!online) throw new TypeError('Failed to fetch dynamically imported module')
      return { default: { render: () => h('p', 'Drawn') } }
    })
    // Replaces Card's entry only: a type with no matching file is skipped and keeps what it had.
    registerViews({ '/src/Card.vue': loader })
    const view = resolveComponent('Card')!
    const failures: unknown[] = []
    const attempt = ref(0)
    const Screen = defineComponent({
      setup() {
        provideViewFailure((failure) => failures.push(failure))
        // A new key makes Vue drop the wrapper's instance and mount a fresh one, which asks for
        // the code again.
        return () => h(view, { key: attempt.value })
      },
    })

    const wrapper = mount(Screen)
    await vi.waitFor(() => expect(failures).toHaveLength(1))
    expect(wrapper.text()).toBe('')
    // onError retries once and then gives up, so one mount makes two downloads but one report.
    expect(loader).toHaveBeenCalledTimes(2)

    // Set before the key changes, since the remount starts the download.
    online = true
    attempt.value += 1
    await flushPromises()
    await vi.waitFor(() => expect(wrapper.text()).toBe('Drawn'))
    expect(failures).toHaveLength(1)
  })
})

describe('a view whose code has arrived', () => {
  it('is drawn as it is, and rows wait for it instead of mounting a wrapper each', async () => {
    // Nothing has loaded this type yet, so the async wrapper is returned. Arrived views are kept
    // for the life of the module, so this needs a type that no earlier test here has downloaded.
    const wrapper = resolveComponent('SpaceListItem')
    expect(viewsToLoad([{ component: 'SpaceListItem' }, { component: 'space-list-item' }, { component: 'Unknown' }, null])).toEqual([
      'SpaceListItem',
    ])
    const Rows = defineComponent({
      setup() {
        const arrived = useArrivedViews(() => [{ component: 'SpaceListItem' }, { component: 'Unknown' }])
        return () => h('p', String(arrived.value))
      },
    })
    const rows = mount(Rows)
    // The first render happens before the preload settles. "Unknown" does not hold the rows back,
    // as viewsToLoad leaves it out.
    expect(rows.text()).toBe('false')
    await vi.waitFor(() => expect(rows.text()).toBe('true'))

    const view = resolveComponent('space-list-item')
    expect(view).not.toBe(wrapper)
    // Vue puts `__asyncLoader` on the wrappers defineAsyncComponent makes, so its absence shows
    // that the view itself came back.
    expect(view).not.toHaveProperty('__asyncLoader')
    expect(viewsToLoad([{ component: 'SpaceListItem' }])).toEqual([])
  })
})
