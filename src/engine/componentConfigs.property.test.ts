/*
 * Mounts every registered component type with good and deliberately damaged configs, to show that
 * wrong types from a back end neither throw nor hide the good content beside them. Good samples
 * are gathered from the JSON fixtures, and variants turns each into many configs with one value
 * spoiled. A hand-written table, run first, checks single cases closely: what is drawn, what is
 * left out and which warning is given. Both suites preload the views, mount them through viewOf
 * with a memory router and a failing fetch, and unmount before going on.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { useDeviceStore } from '@/state/deviceStore'
import { useTourStore } from '@/tour/tourStore'
import { COMPONENT_TYPE_NAMES, preloadViews, resolveComponent } from './ComponentRegistry'
import { drawsSomething } from './blankView'

/**
 * The fields stay unknown so that values of the wrong type can be put in them without a cast.
 */
type Config = { component: string; data?: unknown; items?: unknown; [field: string]: unknown }

type Fields = Record<string, unknown>

/**
 * Arrays are also of type 'object', so they are ruled out by name; a list must not pass for a
 * record with fields.
 */
const isFields = (value: unknown): value is Fields => value !== null && typeof value === 'object' && !Array.isArray(value)

/** A type that draws one of several layouts, named by `layout.type`, is sampled once per layout. */
const layoutOf = (record: Config) => (isFields(record.layout) && typeof record.layout.type === 'string' ? record.layout.type : '')

/** Configs of each type as the demo back end serves them: the first found in the fixtures, of each layout. */
function samplesByType(): Map<string, Config[]> {
  // With eager and the default import, this is a plain record from file path to parsed JSON, ready
  // without awaiting.
  const files = import.meta.glob('/tests/fixtures/**/*.json', { eager: true, import: 'default' })
  const samples = new Map<string, Config[]>()
  const visit = (value: unknown): void => {
    if (Array.isArray(value)) return value.forEach(visit)
    if (!value || typeof value !== 'object') return
    const record = value as Config
    if (typeof record.component === 'string') {
      const known = samples.get(record.component) ?? []
      // Records without a layout type all count as layout '', so such a component type keeps one
      // sample, while a type with two layout names keeps two. The clone separates the sample from
      // the fixture module's own object.
      if (!known.some((sample) => layoutOf(sample) === layoutOf(record))) samples.set(record.component, [...known, structuredClone(record)])
    }
    // The walk goes on inside a record already sampled, since components are nested in the data
    // and items of others.
    Object.values(record).forEach(visit)
  }
  Object.values(files).forEach(visit)
  // Types the fixtures draw only from code of their own.
  const row = { title: 'Row', read: null }
  // These calls replace whatever the walk found for the same types.
  samples.set('GalleryListItem', [{ component: 'GalleryListItem', data: { ...row, images: [{ url: '/icons/empty.svg' }] } }])
  samples.set('SpaceListItem', [{ component: 'SpaceListItem', data: { height: 12 } }])
  samples.set('NotificationList', [{ component: 'NotificationList', data: {}, items: [{ component: 'ListItem', data: row }] }])
  samples.set('NotificationToggle', [{ component: 'NotificationToggle', data: { title: 'Sport', enabled: true, url: '/toggle' } }])
  return samples
}

/**
 * Besides plain wrong types, this holds containers that are empty or contain only null, which pass
 * a shallow check for an array or object and fail further in.
 */
const ODD = [null, 7, 'x', true, [], {}, [null]]

/** Fields every type shares; the others are the type's own (a tour step's `layout`, its button texts). */
const SHARED_FIELDS = new Set(['component', 'id', 'data', 'items', 'meta', 'link', 'read', 'read_url'])

/** Each field of a type's own fields, nested records and the first record of a list included, as a path. */
function ownFieldPaths(value: unknown, path: (string | number)[] = []): (string | number)[][] {
  // A list is entered only when its first entry is a record; an empty list, or one of plain
  // values, adds no deeper paths.
  const inner = Array.isArray(value) ? (isFields(value[0]) ? [[0, value[0]] as const] : []) : isFields(value) ? Object.entries(value) : []
  return inner.flatMap(([key, field]) => {
    const at = [...path, key]
    // Number keys are walked through but not listed themselves. For { layout: { categories: [{
    // value: 'sport' }] } } the paths are layout, layout.categories and layout.categories.0.value,
    // not layout.categories.0.
    return [...(typeof key === 'string' ? [at] : []), ...ownFieldPaths(field, at)]
  })
}

function withValueAt(sample: Config, path: (string | number)[], value: unknown): Config {
  // The write below happens in place, so it needs a deep copy; otherwise one variant's damage
  // would carry over to the next.
  const config = structuredClone(sample)
  let holder = config as unknown as Fields
  // Stops at the holder of the last key. The path must come from this same sample, because a
  // missing step would leave nothing to descend into.
  for (const key of path.slice(0, -1)) holder = holder[key] as Fields
  holder[path[path.length - 1]] = value
  return config
}

/** Wrong-type variants of a good config: its data, each of its data's fields, its items, and each of its own fields. */
function variants(sample: Config): { name: string; config: Config }[] {
  const list: { name: string; config: Config }[] = []
  // Data that is missing or not a record counts as empty here, so the sample gets no variants by
  // field, only those that replace data as a whole.
  const data = sample.data && typeof sample.data === 'object' && !Array.isArray(sample.data) ? (sample.data as Record<string, unknown>) : {}
  // For a sample with only data of a title and a filled images list, this gives 5 variants, then 7
  // for title, 7 for images and 1 with odd entries in images: 20 in all.
  for (const odd of [7, 'x', null, [], true]) list.push({ name: `data ${JSON.stringify(odd)}`, config: { ...sample, data: odd } })
  for (const field of Object.keys(data)) {
    for (const odd of ODD) list.push({ name: `data.${field} ${JSON.stringify(odd)}`, config: { ...sample, data: { ...data, [field]: odd } } })
    const value = data[field]
    if (Array.isArray(value) && value.length) {
      // The odd entries stand at both ends with the good ones between, so code that looks only at
      // the first entry is caught as well as code that walks the list.
      list.push({ name: `data.${field} with a null entry`, config: { ...sample, data: { ...data, [field]: [null, ...value, 7] } } })
    }
  }
  if (Array.isArray(sample.items)) {
    // The last value is a record where a list is expected, which has no length and cannot be
    // iterated.
    for (const odd of [7, 'x', [null], { a: 1 }]) list.push({ name: `items ${JSON.stringify(odd)}`, config: { ...sample, items: odd } })
  }
  // The shared fields are left out here, as data and items have had their variants above.
  const own = Object.fromEntries(Object.entries(sample).filter(([field]) => !SHARED_FIELDS.has(field)))
  for (const path of ownFieldPaths(own)) {
    const name = path.join('.')
    for (const odd of ODD) list.push({ name: `${name} ${JSON.stringify(odd)}`, config: withValueAt(sample, path, odd) })
    // Follows the path through the untouched sample, to learn whether the original value is a
    // filled list.
    const value = path.reduce<unknown>((holder, key) => (holder as Fields)[key], sample)
    if (Array.isArray(value) && value.length) list.push({ name: `${name} with a null entry`, config: withValueAt(sample, path, [null, ...value, 7]) })
  }
  return list
}

/**
 * Wraps the view in a div, so there is a root element to search even when the view renders
 * nothing. An unresolved type leaves that div empty, which fails the check on good samples instead
 * of throwing.
 */
function viewOf(type: string, config: Config) {
  return defineComponent({
    setup() {
      // Looked up during setup, so the views must be preloaded before mounting for their content
      // to be there in time.
      const view = resolveComponent(type)
      return () => h('div', view ? [h(view, { config })] : [])
    },
  })
}

/** A spacer draws only space. */
const DRAWS_NOTHING_HERE = new Set(['SpaceListItem'])

/** The push switches draw in a browser (push shown as on, the settings' items shown): the fake platform is one, once the device is read. */
async function prepare(type: string): Promise<void> {
  if (type === 'NotificationSettings' || type === 'NotificationToggle') await useDeviceStore().init()
}

/** The tag step shows the groups of the categories chosen on the step before, and takes them once: the fixture's, each time. */
function beforeDrawing(type: string): void {
  if (type === 'TourStep') useTourStore().selectedCategories = ['year-levels', 'sport', 'music']
}

// The console and fetch spies are set anew inside each test; without this they would stay in place
// for the tests that follow.
afterEach(() => vi.restoreAllMocks())

/**
 * Valid map bounds, shared by the CustomMap rows so that only the field each row spoils is wrong.
 */
const site = { latitude_max: -27.47, latitude_min: -27.473, longitude_min: 153.01, longitude_max: 153.0145 }
/**
 * The title is repeated in the tab's content, so a search for its text succeeds from either place.
 */
const tab = (id: string, title: string) => ({ id, title, link: { type: 'component', component: { component: 'Html', data: { body: `${title} content` } } } })

/**
 * One good entry among entries (or one good field beside a field) of the wrong type: the good one
 * is drawn, the odd one is left out, and the warning names the component and the field.
 */
const MIXED: { type: string; config: Config; drawn: string; left?: string; warning: string }[] = [
  { type: 'Gallery', config: { component: 'Gallery', data: { title: 7, images: [null, { thumbnail: '/a.png', title: 'Sports day' }, 7] } }, drawn: '[aria-label="Sports day, photo 1 of 1"]', warning: 'Gallery: ignored data.images entries of the wrong type' },
  { type: 'CustomMap', config: { component: 'CustomMap', data: { ...site, color: 7 }, items: [null, { name: 'Office', x_percent: 20, y_percent: 25 }, 'x', { name: 'Hall', x_percent: 'east', y_percent: 30 }] }, drawn: '[title="Office"]', left: '[title="Hall"]', warning: 'CustomMap: ignored items x_percent of the wrong type' },
  { type: 'CustomMap', config: { component: 'CustomMap', data: { ...site, latitude_max: 'north' }, items: [{ name: 'Office', x_percent: 20, y_percent: 25 }] }, drawn: '.custom-map, [data-component="CustomMap"]', left: '[title="Office"]', warning: 'CustomMap: ignored data.latitude_max of the wrong type' },
  { type: 'Tabs', config: { component: 'Tabs', data: { tabs: [null, tab('one', 'Menu'), 7] } }, drawn: 'text=Menu', warning: 'Tabs: ignored data.tabs entries of the wrong type' },
  { type: 'Avatar', config: { component: 'Avatar', data: { avatar: 'Mrs Lee' } }, drawn: '.avatar-block', warning: 'Avatar: ignored data.avatar of the wrong type' },
  { type: 'GalleryListItem', config: { component: 'GalleryListItem', data: { title: 'Row', read: null, image_url: 7 } }, drawn: 'text=Row', left: 'img', warning: 'GalleryListItem: ignored data.image_url of the wrong type' },
  { type: 'List', config: { component: 'List', items: [null, { component: 'ListItem', data: { title: 'Swimming carnival', read: null } }, 7] }, drawn: 'text=Swimming carnival', warning: 'List: ignored items entries of the wrong type' },
  { type: 'ListItem', config: { component: 'ListItem', data: { title: 'Trip', read: null, image: 7, footer_avatar: 'Ms Lee' } }, drawn: 'text=Trip', left: 'img, .ui-avatar', warning: 'ListItem: ignored data.image of the wrong type' },
  { type: 'SimpleListItem', config: { component: 'SimpleListItem', data: { title: 'Absences', avatar: 'Ms Lee' } }, drawn: 'text=Absences', left: '.ui-simple-avatar', warning: 'SimpleListItem: ignored data.avatar of the wrong type' },
  { type: 'GroupListItem', config: { component: 'GroupListItem', data: { title: 7 }, items: [null, { component: 'SimpleListItem', data: { title: 'Excursions' } }] }, drawn: 'text=Excursions', left: 'text=7', warning: 'GroupListItem: ignored items entries of the wrong type' },
  { type: 'Subscriptions', config: { component: 'Subscriptions', data: { groups: [null, { title: 'Sport', options: [null, { value: 1, title: 'Soccer' }] }] } }, drawn: 'text=Sport', warning: 'Subscriptions: ignored data.groups options entries of the wrong type' },
  { type: 'ScoreCard', config: { component: 'ScoreCard', data: { title: 'Final', badge: [{ text: 'Live' }], left_text: 'Eagles', left_score: 3 } }, drawn: 'text=Eagles', left: 'text=Live', warning: 'ScoreCard: ignored data.badge of the wrong type' },
  { type: 'Radio', config: { component: 'Radio', data: { url: 7 }, items: [null, { value: 1, title: 'Walks home' }, 'x'] }, drawn: 'text=Walks home', warning: 'Radio: ignored items entries of the wrong type' },
  { type: 'Buttons', config: { component: 'Buttons', data: { buttons: [null, { title: 'Pay now', type: 'primary' }] } }, drawn: 'text=Pay now', warning: 'Buttons: ignored data.buttons entries of the wrong type' },
  { type: 'Card', config: { component: 'Card', data: { title: 7, details: [null, { type: 'text', title: 'Lunch at noon' }, 'x'] } }, drawn: 'text=Lunch at noon', warning: 'Card: ignored data.details entries of the wrong type' },
  { type: 'Detail', config: { component: 'Detail', data: { title: 'Camp' }, items: [null, { component: 'Html', data: { body: 'Bring a hat' } }] }, drawn: 'text=Bring a hat', warning: 'Detail: ignored items entries of the wrong type' },
  { type: 'SelectionList', config: { component: 'SelectionList', data: { actions: [null] }, items: [null, { id: 1, title: 'Sam Thompson' }, 7] }, drawn: 'text=Sam Thompson', warning: 'SelectionList: ignored items entries of the wrong type' },
  { type: 'Switch', config: { component: 'Switch', data: { title: 'Sport news', value: 'yes' } }, drawn: 'text=Sport news', warning: 'Switch: ignored data.value of the wrong type' },
  { type: 'IconText', config: { component: 'IconText', data: { icon: 7, body: 'Gates open at 8' } }, drawn: 'text=Gates open at 8', warning: 'IconText: ignored data.icon of the wrong type' },
  { type: 'TourStep', config: { component: 'TourStep', layout: { type: 'SubscriptionCategoryLayout', title: 7, categories: [null, { value: 'sport', title: 'Sport' }, 7, { value: 'music', title: 7 }] } }, drawn: 'text=Sport', left: 'text=7', warning: 'TourStep: ignored layout.categories entries of the wrong type' },
  { type: 'TourStep', config: { component: 'TourStep', layout: { type: 'BiometricLayout', title: 'Keep the app locked', description: 7 } }, drawn: 'text=Keep the app locked', left: 'text=7', warning: 'TourStep: ignored layout.description of the wrong type' },
  { type: 'NotificationSettings', config: { component: 'NotificationSettings', items: [null, { component: 'Html', data: { body: 'Sport news' } }, 7] }, drawn: 'text=Sport news', warning: 'NotificationSettings: ignored items entries of the wrong type' },
  { type: 'CenterLayout', config: { component: 'CenterLayout', data: { title: 7, buttons: [{ title: 'Pay now' }, 7] } }, drawn: 'text=Pay now', warning: 'CenterLayout: ignored data.title of the wrong type' },
]

function finds(root: Element, selector: string): boolean {
  // A selector is matched against descendants only, never against the root element itself.
  if (!selector.startsWith('text=')) return root.querySelector(selector) !== null
  // This is a substring match over the whole text, so a row with left 'text=7' requires that no
  // drawn text contains the digit 7 at all. The good texts in such rows must avoid it.
  return (root.textContent ?? '').includes(selector.slice(5))
}

// First in the file: each warning is given once per run.
describe('a good entry among entries of the wrong type', () => {
  // Type and warning are put before the row only to fill the two places in the test's name.
  it.each(MIXED.map((row) => [row.type, row.warning, row] as const))('%s draws the good one (%s)', async (type, _warning, { config, drawn, left, warning }) => {
    const warnings: string[] = []
    // Warnings are collected instead of printed. The later check asks that the expected one is
    // among them, since a row with two wrong fields may give more.
    vi.spyOn(console, 'warn').mockImplementation((message: unknown) => void warnings.push(String(message)))
    for (const level of ['log', 'info', 'debug', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => {})
    // Every request fails at once, so nothing drawn can depend on a network answer.
    vi.spyOn(globalThis, 'fetch').mockRejectedValue(new Error('offline'))
    await prepare(type)
    // With the views the good entries hold.
    await preloadViews([type, 'Html', 'ListItem', 'SimpleListItem'])
    // The catch-all route gives each path a view might link to a match, and the memory history
    // leaves the page's address alone.
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', component: { render: () => null } }] })
    const wrapper = mount(viewOf(type, config), { global: { plugins: [router] }, attachTo: document.body })
    // The second flush lets work that was started by the first one's callbacks finish before the
    // content is read.
    await flushPromises()
    await flushPromises()
    expect(finds(wrapper.element, drawn), drawn).toBe(true)
    if (left) expect(finds(wrapper.element, left), left).toBe(false)
    expect(warnings).toContain(warning)
    // The wrapper is attached to the document body, so it has to be removed or its elements would
    // remain there for the next test.
    wrapper.unmount()
  })
})

describe('wrong-type configs of every component type', () => {
  // Built once, while the tests are being collected, and shared by all tests of this suite.
  const samples = samplesByType()

  it('has a sample of every type', () => {
    // Compares the missing names with an empty list, so a failure says which types lack a sample.
    // The next test relies on this: it loops over the samples of its type without checking that
    // there are some.
    expect(COMPONENT_TYPE_NAMES.filter((type) => !samples.has(type))).toEqual([])
  })

  // A blank view is the module screen's to answer, with its error panel (blankView.ts); what the
  // views owe it is to throw nothing whatever they are sent, and to draw good content.
  it.each(COMPONENT_TYPE_NAMES.map((type) => [type]))('%s throws nothing on wrong types and draws its good config', async (type) => {
    for (const level of ['log', 'info', 'debug', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => {})
    vi.spyOn(globalThis, 'fetch').mockRejectedValue(new Error('offline'))
    await prepare(type)
    await preloadViews([type])
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', component: { render: () => null } }] })
    // Errors are gathered with the name of their variant rather than ending the test at the first,
    // so one run lists every config that breaks the type.
    const escaped: string[] = []
    const drawn = async (config: Config, name: string) => {
      beforeDrawing(type)
      // Vue hands errors from setup, rendering and hooks to this errorHandler instead of letting
      // them out of mount, so without it they could not be tied to a variant.
      const wrapper = mount(viewOf(type, config), {
        global: { plugins: [router], config: { errorHandler: (error) => void escaped.push(`${name}: ${String(error)}`) } },
        attachTo: document.body,
      })
      await flushPromises()
      await flushPromises()
      // Must be read before the unmount, which takes the content away.
      const draws = drawsSomething(wrapper.element)
      wrapper.unmount()
      return draws
    }
    for (const sample of samples.get(type)!) {
      // Only the good sample's result is checked; for the variants below it is dropped, and just
      // the gathered errors count.
      if (!DRAWS_NOTHING_HERE.has(type)) expect(await drawn(sample, 'sample'), `${type} ${layoutOf(sample)}`).toBe(true)
      // Each variant is awaited and unmounted before the next is mounted, so two never stand in
      // the document together.
      for (const { name, config } of variants(sample)) await drawn(config, `${layoutOf(sample)} ${name}`)
    }
    expect(escaped).toEqual([])
  }, 60_000)
})
