/*
 * Mounts the detail component in a small host screen and checks what it draws and what it asks of
 * its surroundings: heading and avatars, empty state, screen name, status bar colour and header
 * menu. Each test starts from a fresh router, page element and header menu, held in module
 * variables that `draw` reads, so `draw` works only once the setup hook has run. Colours, sheet
 * and calendar are observed through mocks and the fake platform, not on a device.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, shallowRef, type PropType } from 'vue'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { useDeviceStore } from '@/state/deviceStore'
import { StatusBarStyle } from '@/state/StatusBarStyle'
import { HEADER_MENU_KEY, type HeaderAreas } from '@/engine/moduleAreas'
import { ModuleNavigator } from '@/engine/ModuleNavigator'
import type { ComponentConfig } from '@/engine/types'
import { platform, type DeviceInfo } from '@/platform'
import type { FakePlatform } from '@/platform/fakes'
import { openSheetModal, setIconChunkFetcher } from '@/ui-kit'
import Detail from './Detail.vue'
import type { DetailMenuRow } from './menuRows'

// Only `openSheetModal` is replaced; the rest of the kit stays real. Vitest hoists this call above
// the imports, so the detail gets the mock as well.
vi.mock('@/ui-kit', async (original) => ({ ...(await original<object>()), openSheetModal: vi.fn() }))

// Icon chunks resolve to an empty set, so drawing an icon needs no real icon data.
beforeEach(() => setIconChunkFetcher(async () => ({ prefix: 'ph', icons: {} })))
afterEach(() => setIconChunkFetcher())

const person = (text: string, description?: string) => ({ text, description })
let page: HTMLElement
let headerMenu: HTMLElement

let router: Router

// The detail comes and goes inside a screen that stays, as in a module screen.
const Screen = defineComponent({
  props: { config: { type: Object as PropType<ComponentConfig>, required: true }, shown: { type: Boolean, default: true } },
  // Setting `shown` to false unmounts the detail alone, while the wrapper and its page stay.
  setup: (props) => () => (props.shown ? h(Detail, { config: props.config }) : null),
})

function draw(config: ComponentConfig, { inModuleScreen = true } = {}) {
  // Outside a module screen the key is not provided at all, which differs from a provided ref that
  // holds null.
  const header = shallowRef<HeaderAreas | null>(inModuleScreen ? { menu: headerMenu, contextual: null } : null)
  return mount(Screen, {
    props: { config },
    attachTo: page,
    global: {
      plugins: [router],
      provide: inModuleScreen ? { [HEADER_MENU_KEY]: header } : {},
      stubs: { Empty: { template: '<div class="empty-stub" />' } },
    },
  })
}

beforeEach(async () => {
  router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:page(.*)', component: { template: '<div />' } }] })
  // No router view is mounted, so later pushes change the route without unmounting the detail,
  // like a page kept beneath the next one.
  await router.push('/view/article')
  // The status bar tests dispatch Ionic's `ionViewWillEnter` on this element, so the detail has to
  // be mounted inside it.
  page = document.body.appendChild(Object.assign(document.createElement('div'), { className: 'ion-page' }))
  headerMenu = document.body.appendChild(Object.assign(document.createElement('div'), { id: 'header-menu' }))
  // Keeps the real status bar out and records the colours asked for, which `themes` reads back.
  vi.spyOn(StatusBarStyle, 'setTheme').mockResolvedValue()
})

afterEach(() => {
  document.body.innerHTML = ''
})

describe('the heading', () => {
  it('with a header picture, the title stands in the panel under it with the single avatar, never the avatar row', () => {
    const wrapper = draw({
      meta: { header_image: 'https://example.test/garden.svg' },
      data: { title: '<b>Garden</b> opens', avatar: person('PP', 'Ms Patel'), avatars: [person('A'), person('B')] },
    })
    const picture = wrapper.find('[data-test="detail-header-picture"]')
    expect(picture.attributes('src')).toBe('https://example.test/garden.svg')
    const panel = wrapper.find('[data-test="detail-content"]')
    expect(panel.find('[data-test="detail-heading"]').text()).toContain('Garden opens')
    expect(panel.findAll('[data-test="avatar"]').map((avatar) => avatar.text())).toEqual(['PP'])
    expect(panel.text()).toContain('Ms Patel')
    // `compareDocumentPosition` returns a bit mask; the FOLLOWING bit is set when the panel comes
    // after the picture in the document.
    expect(picture.element.compareDocumentPosition(panel.element) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy()
  })

  it('without a header picture, the avatar row shows and the single avatar does not', () => {
    const wrapper = draw({ data: { title: 'Carnival', avatar: person('PP', 'Ms Patel'), avatars: [person('A', 'first'), person('B')] } })
    expect(wrapper.find('[data-test="detail-header-picture"]').exists()).toBe(false)
    expect(wrapper.findAll('[data-test="avatar"]').map((avatar) => avatar.text())).toEqual(['A', 'B'])
    expect(wrapper.text()).not.toContain('Ms Patel')
    // With two avatars the descriptions are dropped; the next test shows that a lone one keeps its
    // own.
    expect(wrapper.text()).not.toContain('first')
  })

  it('one avatar in the row shows its description beside it', () => {
    const wrapper = draw({ data: { title: 'Jane Okafor', avatars: [person('JO', 'At Riverbend since 2015')] } })
    expect(wrapper.find('[data-test="detail-avatars"]').text()).toContain('At Riverbend since 2015')
  })

  // An item counts even if its type is unknown, and a logo counts as a heading without any title.
  it.each([
    ['nothing at all', {}, [], true],
    ['only a logo', { logo: { url: 'https://example.test/logo.svg', alt: 'Riverbend' } }, [], false],
    ['only avatars', { avatars: [person('A'), person('B')] }, [], false],
    ['only items', {}, [{ component: 'NoSuchType' }], false],
  ])('%s: the empty state shows only when there is neither heading, avatars nor items', (_case, data, items, empty) => {
    const wrapper = draw({ data, items })
    expect(wrapper.find('.empty-stub').exists()).toBe(empty)
    if ('logo' in data) expect(wrapper.find('img[alt="Riverbend"]').exists()).toBe(true)
    if ('avatars' in data) expect(wrapper.findAll('[data-test="avatar"]')).toHaveLength(2)
  })

  it('reports its screen name when shown', () => {
    const report = vi.spyOn(ModuleNavigator, 'setAnalyticsScreenFromConfig')
    const config = { meta: { analytics_title: 'Article' }, data: { title: 'A' } }
    draw(config)
    expect(report).toHaveBeenCalledWith(config)
  })
})

describe('the status bar', () => {
  // Colours in call order; `undefined` is a call that names no colour and so asks for the default.
  const themes = () => vi.mocked(StatusBarStyle.setTheme).mock.calls.map(([color]) => color)

  it('is dark while a detail with a header picture is the visible page, and back to the default when it is left', async () => {
    draw({ meta: { header_image: 'https://example.test/garden.svg' } })
    expect(themes()).toEqual(['#000000'])
    await router.push('/view/next')
    expect(themes()).toEqual(['#000000', undefined])
    // The route is still "/view/next" here, so the event alone must bring the dark colour back.
    page.dispatchEvent(new CustomEvent('ionViewWillEnter'))
    expect(themes()).toEqual(['#000000', undefined, '#000000'])
  })

  it.each([
    ['while it is on screen (its module got other content) restores the default', false, [undefined]],
    ['after it was left leaves the next screen its own theme', true, []],
  ])('removing the detail %s', async (_case, leftFirst, expected) => {
    const wrapper = draw({ meta: { header_image: 'https://example.test/garden.svg' } })
    if (leftFirst) await router.push('/view/next')
    // Forgets the colours from mounting and leaving, so `expected` covers the removal alone: one
    // `undefined` if the detail was still on screen, no call if it was already left.
    vi.mocked(StatusBarStyle.setTheme).mockClear()
    await wrapper.setProps({ shown: false })
    expect(themes()).toEqual(expected)
  })

  it('is left alone without a header picture', async () => {
    const wrapper = draw({ data: { title: 'Plain' } })
    // Entering, leaving and removal are all tried, as each can set a theme when there is a header
    // picture.
    page.dispatchEvent(new CustomEvent('ionViewWillEnter'))
    await router.push('/view/next')
    await wrapper.setProps({ shown: false })
    expect(themes()).toEqual([])
  })
})

describe('the header menu', () => {
  const sharing_data = { title: 'Garden', body: 'Opens Saturday' }

  it.each([
    ['with menu data in a module screen', { sharing_data }, true, true],
    ['without menu data', {}, true, false],
    ['outside a module screen', { sharing_data }, false, false],
  ])('%s', async (_case, meta, inModuleScreen, shown) => {
    draw({ meta, data: { title: 'A' } }, { inModuleScreen })
    await flushPromises()
    const button = headerMenu.querySelector('button')
    expect(Boolean(button)).toBe(shown)
    // 36 lower-case hex digits and dashes, the length and alphabet of a UUID.
    if (button) expect(button.id).toMatch(/^[0-9a-f-]{36}$/)
  })

  it('opens a bottom sheet whose calendar row uses no calendar choice on iOS', async () => {
    useDeviceStore().device = { platform: 'ios', operatingSystem: 'ios', identifier: 'x' } as DeviceInfo & { identifier: string }
    const dismiss = vi.fn()
    // `result` never settles, so the sheet counts as open throughout and the `dismiss` seen below
    // cannot follow from its closing.
    vi.mocked(openSheetModal).mockResolvedValue({ modal: { dismiss }, result: new Promise(() => {}) } as never)
    draw({ meta: { calendar_data: { title: 'Opening', start: 10, end: 20 } } })
    await flushPromises()
    headerMenu.querySelector('button')!.click()
    await flushPromises()
    const { component, componentProps } = vi.mocked(openSheetModal).mock.calls[0][0]
    expect(component).toMatchObject({ __name: 'DetailMenuSheet' })
    // The mocked sheet is never drawn, so its rows are taken from the props and run directly.
    const rows = componentProps!.rows as DetailMenuRow[]
    expect(rows.map((row) => row.title)).toEqual(['Add to calendar'])
    ;(platform as FakePlatform).calendar.permission = 'granted'
    await rows[0].run()
    const [added] = (platform as FakePlatform).calendar.events
    // The times are multiplied by 1000 on the way to the calendar: 10 becomes 10000 and 20 becomes
    // 20000.
    expect(added).toMatchObject({ startDate: 10000, endDate: 20000 })
    // The key itself must be absent; one set to undefined would fail too.
    expect(added).not.toHaveProperty('calendarId')
    // Ionic's `dismiss` takes data and a role: nothing is handed back, and the role is "cancel"
    // even though the event was added.
    expect(dismiss).toHaveBeenCalledWith(undefined, 'cancel')
  })
})
