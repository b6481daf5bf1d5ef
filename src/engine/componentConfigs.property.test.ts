import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { COMPONENT_TYPE_NAMES, preloadViews, resolveComponent } from './ComponentRegistry'
import { drawsSomething } from './blankView'

type Config = { component: string; data?: unknown; items?: unknown; [field: string]: unknown }

/** One config of each type as the demo back end serves it, the first found in the fixtures. */
function samplesByType(): Map<string, Config> {
  const files = import.meta.glob('/tests/fixtures/**/*.json', { eager: true, import: 'default' })
  const samples = new Map<string, Config>()
  const visit = (value: unknown): void => {
    if (Array.isArray(value)) return value.forEach(visit)
    if (!value || typeof value !== 'object') return
    const record = value as Config
    if (typeof record.component === 'string' && !samples.has(record.component)) samples.set(record.component, structuredClone(record))
    Object.values(record).forEach(visit)
  }
  Object.values(files).forEach(visit)
  // Types the fixtures draw only from code of their own.
  const row = { title: 'Row', read: null }
  samples.set('GalleryListItem', { component: 'GalleryListItem', data: { ...row, images: [{ url: '/icons/empty.svg' }] } })
  samples.set('SpaceListItem', { component: 'SpaceListItem', data: { height: 12 } })
  samples.set('NotificationList', { component: 'NotificationList', data: {}, items: [{ component: 'ListItem', data: row }] })
  samples.set('NotificationToggle', { component: 'NotificationToggle', data: { title: 'Sport', enabled: true, url: '/toggle' } })
  return samples
}

const ODD = [null, 7, 'x', true, [], {}, [null]]

/** Wrong-type variants of a good config: its data, each of its data's fields, and its items. */
function variants(sample: Config): { name: string; config: Config }[] {
  const list: { name: string; config: Config }[] = []
  const data = sample.data && typeof sample.data === 'object' && !Array.isArray(sample.data) ? (sample.data as Record<string, unknown>) : {}
  for (const odd of [7, 'x', null, [], true]) list.push({ name: `data ${JSON.stringify(odd)}`, config: { ...sample, data: odd } })
  for (const field of Object.keys(data)) {
    for (const odd of ODD) list.push({ name: `data.${field} ${JSON.stringify(odd)}`, config: { ...sample, data: { ...data, [field]: odd } } })
    const value = data[field]
    if (Array.isArray(value) && value.length) {
      list.push({ name: `data.${field} with a null entry`, config: { ...sample, data: { ...data, [field]: [null, ...value, 7] } } })
    }
  }
  if (Array.isArray(sample.items)) {
    for (const odd of [7, 'x', [null], { a: 1 }]) list.push({ name: `items ${JSON.stringify(odd)}`, config: { ...sample, items: odd } })
  }
  return list
}

function viewOf(type: string, config: Config) {
  return defineComponent({
    setup() {
      const view = resolveComponent(type)
      return () => h('div', view ? [h(view, { config })] : [])
    },
  })
}

/** A spacer draws only space; the push switches draw only in a browser or where push is available, and the fake platform is neither. */
const DRAWS_NOTHING_HERE = new Set(['SpaceListItem', 'NotificationSettings', 'NotificationToggle'])

afterEach(() => vi.restoreAllMocks())

describe('wrong-type configs of every component type', () => {
  const samples = samplesByType()

  it('has a sample of every type', () => {
    expect(COMPONENT_TYPE_NAMES.filter((type) => !samples.has(type))).toEqual([])
  })

  // A blank view is the module screen's to answer, with its error panel (blankView.ts); what the
  // views owe it is to throw nothing whatever they are sent, and to draw good content.
  it.each(COMPONENT_TYPE_NAMES.map((type) => [type]))('%s throws nothing on wrong types and draws its good config', async (type) => {
    for (const level of ['log', 'info', 'debug', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => {})
    vi.spyOn(globalThis, 'fetch').mockRejectedValue(new Error('offline'))
    await preloadViews([type])
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', component: { render: () => null } }] })
    const escaped: string[] = []
    const drawn = async (config: Config, name: string) => {
      const wrapper = mount(viewOf(type, config), {
        global: { plugins: [router], config: { errorHandler: (error) => void escaped.push(`${name}: ${String(error)}`) } },
        attachTo: document.body,
      })
      await flushPromises()
      await flushPromises()
      const draws = drawsSomething(wrapper.element)
      wrapper.unmount()
      return draws
    }
    const sample = samples.get(type)!
    if (!DRAWS_NOTHING_HERE.has(type)) expect(await drawn(sample, 'sample')).toBe(true)
    for (const { name, config } of variants(sample)) await drawn(config, name)
    expect(escaped).toEqual([])
  }, 60_000)
})
