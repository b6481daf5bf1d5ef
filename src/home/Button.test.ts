/*
 * Mounts the homepage button with a memory router, a stubbed badge fetch and a spied link opener,
 * then checks its badge and what taps do. `mountButton` supplies a new `handleNavigate` that
 * really pushes to the router, so a test can look at both the call and the route it leads to. The
 * setup before each test has to run first, since it creates the router and the fetch stub that the
 * helpers and assertions read.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter, type Router, type RouteLocationRaw } from 'vue-router'
import { useBadgeStore } from '@/engine/badgeStore'
import { ModuleEvents } from '@/engine/ModuleEvents'
import { ModuleNavigator } from '@/engine/ModuleNavigator'
import { PageTransitions } from '@/engine/PageTransitions'
import type { ModuleRecord } from '@/engine/types'
import { setAppRouter } from '@/state/appRouter'
import { setIconChunkFetcher } from '@/ui-kit'
import Button from './Button.vue'
import type { ButtonData } from './types'

/**
 * The 'col' style is looked for later in the data given to the link opener, which shows that the
 * group's button settings travel with the button's own link.
 */
const group = { id: 'g', component: 'ButtonGroup', data: { button: { style: 'col', text_color: '#123456' } } }
let handleNavigate: ReturnType<typeof vi.fn>
let fetchBadge: ReturnType<typeof vi.fn<(url: string) => Promise<void>>>
let router: Router

function mountButton(data: ButtonData) {
  // A real push is needed: the test about leaving the screen depends on the current route moving
  // away from /dashboard.
  handleNavigate = vi.fn((location: RouteLocationRaw) => void router.push(location))
  const navManager = { handleNavigate, canGoBack: () => false, goBack: vi.fn(), goForward: vi.fn() }
  return mount(Button, { props: { button: { id: 'b', data }, buttonGroup: group }, global: { provide: { navManager } } })
}

beforeEach(async () => {
  const page = { template: '<div />' }
  router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/dashboard', component: page }, { path: '/view/:id', name: 'view', component: page }] })
  setAppRouter(router)
  await router.push('/dashboard')
  setIconChunkFetcher(async () => ({ prefix: 'ph', icons: {} }))
  fetchBadge = vi.fn(async (_url: string) => {})
  // With `fetch` replaced, no request goes out and the counts in `badges` are those a test writes
  // itself.
  vi.spyOn(useBadgeStore(), 'fetch').mockImplementation(fetchBadge)
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

afterEach(() => {
  // Buttons left mounted by a test would otherwise still answer the next 'refresh-badges' and
  // spoil its call count.
  ModuleEvents.all.clear()
  setIconChunkFetcher()
})

describe('homepage button', () => {
  // A null text means that the badge element is absent, which is expected both for a count of zero
  // and for an address that has no count yet.
  it.each([
    [150, '+99'],
    [42, '42'],
    [0, null],
    [undefined, null],
  ])('with a count of %s shows the badge %s', (count, text) => {
    if (count !== undefined) useBadgeStore().badges['/badge'] = count
    const badge = mountButton({ text: 'News', type: 'external', badge_url: '/badge' }).find('.home-button__badge')
    expect(badge.exists() ? badge.text() : null).toBe(text)
  })

  it('fetches its badge at once when a reloaded layout gives it one', async () => {
    const wrapper = mountButton({ text: 'News' })
    expect(fetchBadge).not.toHaveBeenCalled()
    // The component stays mounted while its props change, so this fetch has to come from reacting
    // to the new data, not from creation.
    await wrapper.setProps({ button: { id: 'b', data: { text: 'News', badge_url: '/badge' } } })
    expect(fetchBadge.mock.calls).toEqual([['/badge']])
  })

  it('fetches its badge when created and on every refresh broadcast, and stops listening when removed', () => {
    const wrapper = mountButton({ badge_url: '/badge' })
    ModuleEvents.emit('refresh-badges')
    // One call comes from creation and one from the broadcast. The total staying at two after
    // unmounting shows that the listener is gone.
    expect(fetchBadge.mock.calls).toEqual([['/badge'], ['/badge']])
    wrapper.unmount()
    ModuleEvents.emit('refresh-badges')
    expect(fetchBadge).toHaveBeenCalledTimes(2)
  })

  it('without a type ignores taps but still shows its badge', async () => {
    useBadgeStore().badges['/badge'] = 3
    const follow = vi.spyOn(ModuleNavigator, 'getModuleOrOpenBrowserForLinkData')
    const wrapper = mountButton({ text: 'Forms', badge_url: '/badge' })
    await wrapper.get('button').trigger('click')
    expect(follow).not.toHaveBeenCalled()
    expect(wrapper.get('.home-button__badge').text()).toBe('3')
    expect(wrapper.get('.home-button__label').text()).toBe('Forms')
  })

  it('follows a double tap once and opens the module with the homepage transition', async () => {
    // Holding the resolver outside keeps the link pending across both taps, so the second lands
    // while the first is still being followed. The assignment happens as soon as the promise is
    // built, before any tap.
    let answer!: (record: ModuleRecord) => void
    const follow = vi
      .spyOn(ModuleNavigator, 'getModuleOrOpenBrowserForLinkData')
      .mockReturnValue(new Promise((resolve) => (answer = resolve)))
    const wrapper = mountButton({ type: 'api-component', url: '/modules/news' })
    await wrapper.get('button').trigger('click')
    await wrapper.get('button').trigger('click')
    expect(wrapper.get('button').attributes('aria-busy')).toBe('true')
    answer({ id: 'fresh-id' })
    await flushPromises()

    expect(follow).toHaveBeenCalledOnce()
    expect(follow.mock.calls[0][0]).toMatchObject({ type: 'api-component', url: '/modules/news', style: 'col' })
    expect(handleNavigate).toHaveBeenCalledOnce()
    // The route takes the id from the opener's answer, 'fresh-id', not the button's own id 'b'.
    expect(handleNavigate.mock.calls[0]).toEqual([
      { name: 'view', params: { id: 'fresh-id' } },
      'push',
      'forward',
      PageTransitions.homepageAnimation,
    ])
    // The attribute is removed altogether once the link is done, not set to "false".
    expect(wrapper.get('button').attributes('aria-busy')).toBeUndefined()
  })

  it('ignores a tap handled once its screen has been left, and takes taps again on coming back', async () => {
    const follow = vi.spyOn(ModuleNavigator, 'getModuleOrOpenBrowserForLinkData').mockResolvedValue({ id: 'fresh-id' })
    const wrapper = mountButton({ type: 'api-component', url: '/modules/news' })
    await wrapper.get('button').trigger('click')
    await flushPromises()
    // The button is mounted outside any router view, so it outlives the route change and can still
    // be tapped, like a button on a screen that is just being left.
    expect(router.currentRoute.value.path).toBe('/view/fresh-id')
    await wrapper.get('button').trigger('click')
    await flushPromises()
    expect(follow).toHaveBeenCalledOnce()

    // Going back to the starting route must be enough for the same mounted button to react again.
    await router.push('/dashboard')
    await wrapper.get('button').trigger('click')
    await flushPromises()
    expect(follow).toHaveBeenCalledTimes(2)
  })

  it('takes taps again after a failed link', async () => {
    const follow = vi.spyOn(ModuleNavigator, 'getModuleOrOpenBrowserForLinkData').mockRejectedValue(new Error('offline'))
    const wrapper = mountButton({ type: 'api-action', url: '/actions/go' })
    await wrapper.get('button').trigger('click')
    // The rejection has to be dealt with before the second tap, or that tap would fall into the
    // busy period and be ignored.
    await flushPromises()
    await wrapper.get('button').trigger('click')
    expect(follow).toHaveBeenCalledTimes(2)
    expect(handleNavigate).not.toHaveBeenCalled()
  })
})
