/*
 * Mounts the homepage with different layouts and checks the blocks it draws, then checks what it
 * reloads when someone signs in. Layouts come in through the `dashboard` prop, while sign-ins
 * arrive as 'login' events on the auth store. Icon and badge requests are stubbed before each
 * test, so drawing buttons needs no network.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useDashboardStore } from '@/backend/dashboardStore'
import type { DashboardRecord } from '@/state/types'
import { useAuthStore } from '@/backend/authStore'
import { useBadgeStore } from '@/engine/badgeStore'
import { setIconChunkFetcher } from '@/ui-kit'
import Homepage from './Homepage.vue'
import { useIdentityStore } from './identityStore'
import { useMoreStore } from './moreStore'

const navManager = { handleNavigate: () => {}, canGoBack: () => false, goBack: () => {}, goForward: () => {} }
const mountHomepage = (dashboard: DashboardRecord | null) => mount(Homepage, { props: { dashboard }, global: { provide: { navManager } } })

beforeEach(() => {
  setIconChunkFetcher(async () => ({ prefix: 'ph', icons: {} }))
  vi.spyOn(useBadgeStore(), 'fetch').mockResolvedValue()
})

/**
 * Two known kinds of block and one, 'Carousel', that the homepage is expected not to know. The
 * page's own background colour is empty, which is why white is expected behind the blocks.
 */
const sectionAndGroup = {
  data: { background_color: '', background_image_file: null },
  items: [
    { id: 'hero', component: 'Section', data: { background_color: '#123456' } },
    { id: 'links', component: 'ButtonGroup', data: {}, items: [{ id: 'a', data: { text: 'A' } }] },
    { id: 'odd', component: 'Carousel', data: { height: 0.5 } },
  ],
}

describe('homepage', () => {
  it('draws nothing without a layout and an empty column without background for an empty one', () => {
    expect(mountHomepage(null).find('.homepage').exists()).toBe(false)
    // An empty record still counts as a layout, so the column exists; null gives no element at
    // all.
    const empty = mountHomepage({}).get('.homepage')
    expect(empty.attributes('style')).not.toContain('background')
  })

  it('draws one block per item, white behind them, and an unknown block empty', () => {
    const wrapper = mountHomepage(sectionAndGroup)
    expect(wrapper.get('.homepage').attributes('style')).toContain('background: #fff')
    // The element ids come from the position in the list, not from the item ids 'hero', 'links'
    // and 'odd'.
    expect(wrapper.findAll('.dashboard-block').map((block) => block.attributes('id'))).toEqual(['block-display-0', 'block-display-1', 'block-display-2'])
    expect(wrapper.find('#block-display-0 .section').exists()).toBe(true)
    expect(wrapper.find('#block-display-1 .button-group').exists()).toBe(true)
    // The unknown item keeps its wrapper, so the blocks still match the items one to one.
    expect(wrapper.get('#block-display-2').element.children).toHaveLength(0)
  })

  it('after every sign-in retries the badges that wanted one and reloads the dashboard, More and identity', () => {
    const retries = vi.spyOn(useBadgeStore(), 'refreshAuthFailures')
    // Spied on before mounting, so the stubs are in place for whatever the homepage calls, and no
    // load reaches the network.
    const loads = [useDashboardStore(), useMoreStore(), useIdentityStore()].map((store) => vi.spyOn(store, 'load').mockResolvedValue())
    const wrapper = mountHomepage(sectionAndGroup)
    const auth = useAuthStore()
    auth.events.emit('login', {})
    // A switch of user has to count like a plain sign-in, hence two calls for each spy.
    auth.events.emit('login', { userSwitched: true })
    expect(retries).toHaveBeenCalledTimes(2)
    for (const load of loads) expect(load).toHaveBeenCalledTimes(2)

    // The auth store outlives the component, so a listener left behind would go on reloading after
    // the homepage is gone.
    wrapper.unmount()
    auth.events.emit('login', {})
    expect(retries).toHaveBeenCalledTimes(2)
  })
})
