import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, onMounted } from 'vue'
import type { ComponentConfig } from './types'

const mounted: { id?: string; filter: unknown }[] = []

const Probe = defineComponent({
  props: { config: { type: Object, required: true }, filter: { type: Function, default: undefined } },
  setup(props) {
    onMounted(() => mounted.push({ id: (props.config as ComponentConfig).id, filter: props.filter }))
    return () => h('div', { class: 'probe' }, String((props.config as ComponentConfig).data?.text ?? ''))
  },
})

vi.mock('./ComponentRegistry', async (original) => ({
  ...(await original<typeof import('./ComponentRegistry')>()),
  resolveComponent: (name: unknown) => (name === 'Probe' ? Probe : null),
}))

const { default: ModuleComponents } = await import('./ModuleComponents.vue')

const list = (): ComponentConfig[] => [
  { component: 'Probe', id: 'from-back-end', data: { text: 'one' } },
  { component: 'Probe', data: { text: 'two' }, items: [{ component: 'Probe' }] },
]

describe('ModuleComponents', () => {
  it('draws each record in order with a fresh id, and rebuilds every view for a new but equal list', async () => {
    mounted.length = 0
    const wrapper = mount(ModuleComponents, { props: { modules: list() } })
    await flushPromises()
    expect(wrapper.findAll('.probe').map((probe) => probe.text())).toEqual(['one', 'two'])
    const firstIds = mounted.map((entry) => entry.id)
    expect(firstIds).not.toContain('from-back-end')
    expect(new Set(firstIds).size).toBe(2)

    await wrapper.setProps({ modules: list() })
    expect(mounted).toHaveLength(4)
    const secondIds = mounted.slice(2).map((entry) => entry.id)
    expect(secondIds.some((id) => firstIds.includes(id))).toBe(false)
  })

  it.each([
    [[], true],
    [null, true],
    [[{ component: 'Unknown' }], false],
    [[null, { component: 'Probe', data: { text: 'kept' } }], false],
  ])('for %o draws the empty slot: %s', (modules, slotShown) => {
    const wrapper = mount(ModuleComponents, {
      props: { modules: modules as ComponentConfig[] | null },
      slots: { empty: '<p class="nothing">Nothing here</p>' },
    })
    expect(wrapper.find('.nothing').exists()).toBe(slotShown)
  })

  it('hands the filter on only when asked to', async () => {
    const filter = () => true
    mounted.length = 0
    mount(ModuleComponents, { props: { modules: list().slice(0, 1), filter } })
    mount(ModuleComponents, { props: { modules: list().slice(0, 1), filter, nestedFilter: true } })
    expect(mounted.map((entry) => entry.filter)).toEqual([undefined, filter])
  })
})
