/*
 * Mounts the dashboard with its tab contents replaced by one-word stubs and checks which tab it
 * opens on, the screen name sent to analytics, and when the draft banner shows. The stub texts
 * 'homepage' and 'more' tell the tabs apart. Platform, mock data and draft version are put in
 * place before mounting, so the component starts with them.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useAppStore } from '@/state/appStore'
import { useDashboardStore } from '@/backend/dashboardStore'
import { Page } from '@/state/Page'
import { setPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fakes'
import { setIconChunkFetcher } from '@/ui-kit'
import Dashboard from './Dashboard.vue'

function mountDashboard() {
  const navManager = { handleNavigate: vi.fn(), canGoBack: () => false, goBack: vi.fn(), goForward: vi.fn() }
  return mount(Dashboard, {
    global: {
      provide: { navManager },
      stubs: { Homepage: { template: '<p>homepage</p>' }, More: { template: '<p>more</p>' }, Identity: true },
    },
  })
}

beforeEach(() => {
  setIconChunkFetcher(async () => ({ prefix: 'ph', icons: {} }))
  vi.spyOn(console, 'log').mockImplementation(() => {})
  // Resolves without filling the store, so no layout is requested and each test controls the state
  // itself.
  vi.spyOn(useDashboardStore(), 'load').mockResolvedValue()
})
afterEach(() => {
  setIconChunkFetcher()
  // `window` is shared by the tests of this file, so leftover mock data would put the next one in
  // mock mode.
  delete window.kivrelMock
})

describe('dashboard', () => {
  it('opens on the More tab in mock mode for the More page, and names the screen "Home"', async () => {
    const device = createFakePlatform({ native: true, platformName: 'android' })
    setPlatform(device)
    window.kivrelMock = { type: 'more', content: {}, version: {} }
    const wrapper = mountDashboard()
    await flushPromises()
    expect(useDashboardStore().screen).toBe('more')
    expect(wrapper.text()).toContain('more')
    // The screen is reported as "Home" even though the More tab is the one shown.
    expect(device.analytics.screenNames).toContain('Home')
  })

  it('shows the draft banner again after closing it when Home is chosen again; "Go back" leaves the draft', async () => {
    const appStore = useAppStore()
    appStore.draftVersion = 'draft-3'
    const reset = vi.spyOn(appStore, 'resetDraftVersion').mockResolvedValue()
    // Stubbed so that the reload is only recorded and the test page stays where it is.
    const reload = vi.spyOn(Page, 'replace').mockImplementation(() => {})
    const wrapper = mountDashboard()
    expect(wrapper.text()).toContain('Viewing demo version.')

    await wrapper.get('.qv-bar__close').trigger('click')
    expect(wrapper.text()).not.toContain('Viewing demo version.')
    // Opening More must not bring the closed banner back; choosing Home does.
    await wrapper.get('[data-tab="more"]').trigger('click')
    expect(wrapper.text()).not.toContain('Viewing demo version.')
    await wrapper.get('[data-tab="homepage"]').trigger('click')
    expect(wrapper.text()).toContain('Viewing demo version.')

    await wrapper.get('.draft-version-banner__back').trigger('click')
    // Lets the resolved reset finish, so a reload that waits for it has happened by the time it is
    // checked.
    await flushPromises()
    expect(reset).toHaveBeenCalledOnce()
    expect(reload).toHaveBeenCalledOnce()
  })
})
