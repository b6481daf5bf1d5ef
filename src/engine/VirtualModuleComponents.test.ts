import { flushPromises, mount } from '@vue/test-utils'
import type { AxiosResponse } from 'axios'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { useModuleStore } from './moduleStore'
import type { ComponentConfig } from './types'

const Probe = defineComponent({
  props: { config: { type: Object, required: true } },
  setup: (props) => () => h('div', { class: 'probe' }, String((props.config as ComponentConfig).data?.text ?? '')),
})

vi.mock('./ComponentRegistry', async (original) => ({
  ...(await original<typeof import('./ComponentRegistry')>()),
  resolveComponent: (name: unknown) => (name === 'Probe' ? Probe : null),
}))

const { default: VirtualModuleComponents } = await import('./VirtualModuleComponents.vue')

describe('VirtualModuleComponents', () => {
  it('fetches the next page once the loading row is drawn, and drops that row after an empty page', async () => {
    // happy-dom lays nothing out; the scroller needs a height to draw rows in.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600)
    const loadContent = vi
      .spyOn(useModuleStore(), 'loadContent')
      .mockResolvedValueOnce({ data: { items: [{ component: 'Probe', data: { text: 'two' } }], meta: { next: '/page/3' } } } as AxiosResponse)
      .mockResolvedValueOnce({ data: { items: [], meta: { next: '/page/4' } } } as AxiosResponse)
    const wrapper = mount(VirtualModuleComponents, {
      props: { modules: [{ component: 'Probe', id: 'a', data: { text: 'one' } }], paginationUrl: '/page/2' },
    })
    await vi.waitFor(() => expect(loadContent).toHaveBeenCalledTimes(2))
    await flushPromises()
    expect(loadContent.mock.calls.map(([url]) => url)).toEqual(['/page/2', '/page/3'])
    expect(wrapper.findAll('.probe').map((probe) => probe.text())).toEqual(['one', 'two'])
    expect(wrapper.find('[role="progressbar"]').exists()).toBe(false)
  })

  it('draws no rows beyond the screen after a jump, and draws them again once the list scrolls steadily', async () => {
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(640)
    const modules = Array.from({ length: 200 }, (_, index) => ({ component: 'Probe', id: `r${index}`, data: { text: String(index) } }))
    const wrapper = mount(VirtualModuleComponents, { props: { modules }, attachTo: document.body })
    await flushPromises()
    const drawn = () => wrapper.findAll('.probe').map((probe) => Number(probe.text()))
    const scrollTo = async (top: number) => {
      const scroller = wrapper.find('.virtual-module-components').element as HTMLElement
      scroller.scrollTop = top
      scroller.dispatchEvent(new Event('scroll'))
      await flushPromises()
    }
    // Rows are 64 px until measured: ten fill the screen, four more are ready below it.
    expect(drawn()).toEqual(Array.from({ length: 14 }, (_, index) => index))
    await scrollTo(64 * 100)
    expect(drawn()).toEqual(Array.from({ length: 10 }, (_, index) => 100 + index))
    await scrollTo(64 * 101)
    expect(drawn()).toEqual(Array.from({ length: 18 }, (_, index) => 97 + index))
    wrapper.unmount()
  })

  it('shows the empty slot while there are no rows', () => {
    const wrapper = mount(VirtualModuleComponents, { props: { modules: [] }, slots: { empty: '<p class="nothing">None</p>' } })
    expect(wrapper.find('.nothing').exists()).toBe(true)
  })
})
