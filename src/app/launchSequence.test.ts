/*
 * Checks the handlers that `useLaunchSequence` returns by calling them directly, without running
 * the whole launch. They act on shared stores, the app router and the browser page, so the tests
 * prepare those first and then read the stores or spies. The cases cover history moves, links
 * opened from outside, the step from loaded dashboard to home screen, and the switch to mock data.
 */
import { AxiosError, type AxiosResponse } from 'axios'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { ApiClient } from '@/backend/ApiClient'
import { useAuthStore } from '@/backend/authStore'
import { useBadgeStore } from '@/engine/badgeStore'
import { useModuleStore } from '@/engine/moduleStore'
import { useIdentityStore } from '@/home/identityStore'
import { useMoreStore } from '@/home/moreStore'
import { setAppRouter } from '@/state/appRouter'
import { useAppStore } from '@/state/appStore'
import { useDashboardStore } from '@/backend/dashboardStore'
import { useLaunchSequence } from './launchSequence'
import { Page } from '@/state/Page'

describe('history listener', () => {
  // Each row starts from three modules. A view path keeps the stack up to and including its
  // module, with or without a trailing slash; another path empties it, and a null state leaves it
  // alone.
  it.each([
    [{ current: '/view/m-1' }, ['m-1']],
    [{ current: '/view/m-2/' }, ['m-1', 'm-2']],
    [{ current: '/dashboard' }, []],
    [null, ['m-1', 'm-2', 'm-3']],
  ])('state %j trims the module stack to %j', (state, expected) => {
    const moduleStore = useModuleStore()
    for (const id of ['m-1', 'm-2', 'm-3']) moduleStore.addModule({ id })
    const { onHistoryMove } = useLaunchSequence(() => {})
    onHistoryMove(new PopStateEvent('popstate', { state }))
    expect(moduleStore.stack).toEqual(expected)
  })
})

describe('deep links', () => {
  it('stores a draft version from a link and then reloads', async () => {
    // Stubbed so that the restart does not navigate the test page.
    const replace = vi.spyOn(Page, 'replace').mockImplementation(() => {})
    const { handleAppUrlOpen } = useLaunchSequence(() => {})
    handleAppUrlOpen('schoolapp://version/abc')
    // The handler returns nothing to await. The restart is chained after the stored version, so
    // once the page is replaced the version must already be set.
    await vi.waitFor(() => expect(replace).toHaveBeenCalled())
    expect(useAppStore().draftVersion).toBe('abc')
  })

  it('hands a sign-in completion URL to the sign-in', () => {
    const complete = vi.spyOn(useAuthStore(), 'complete').mockResolvedValue()
    const { handleAppUrlOpen } = useLaunchSequence(() => {})
    // The inner address is percent-encoded to fit in one query parameter and must arrive decoded.
    handleAppUrlOpen('schoolapp://auth/complete?complete_url=https%3A%2F%2Fapi.example%2Fdone')
    expect(complete).toHaveBeenCalledWith({ url: 'https://api.example/done' })
  })
})

describe('entering the dashboard', () => {
  const Screen = { template: '<div />' }

  async function useRouterAtLaunch() {
    const router = createRouter({
      history: createMemoryHistory(),
      routes: ['', 'dashboard', 'login', 'view/:id'].map((path) => ({ path: `/${path}`, name: path.split('/')[0] || 'launch', component: Screen })),
    })
    // Entering the dashboard takes its router from this shared place, so it must be set before the
    // sequence navigates.
    setAppRouter(router)
    await router.push('/')
    return router
  }

  afterEach(() => {
    // The mock sits on the global window; left there, it would send later tests to the mock module
    // as well.
    delete window.kivrelMock
  })

  it('opens the mock module on top of the launch screen instead of the dashboard', async () => {
    const router = await useRouterAtLaunch()
    // Must be in place before the dashboard is loaded, because the step after loading decides
    // between the mock module and the home screen.
    window.kivrelMock = { type: 'module', content: { component: 'Html', data: { body: 'Preview' } }, version: {} }
    const enter = vi.fn()
    await useLaunchSequence(enter).loadDashboardAndEnter()

    expect(enter).not.toHaveBeenCalled()
    expect(router.currentRoute.value.fullPath).toBe('/view/mock-module')
    expect(useModuleStore().currentModule).toEqual({
      id: 'mock-module',
      data: { component: 'Html', data: { body: 'Preview' } },
      link: { type: 'api-component', url: '/00000000-0000-0000-0000-000000000000/modules/00000000-0000-0000-0000-000000000000' },
    })
  })

  it('signs in in place of the launch screen when the dashboard needs it, then loads it again', async () => {
    const router = await useRouterAtLaunch()
    const response = { status: 403, data: { type: 'App\\Exceptions\\CredentialInvalidException', requirements: { type: 'basic', url: '/login' } } }
    // The replies are used up in order: the first load is refused with sign-in requirements, the
    // second succeeds with an empty dashboard.
    const get = vi
      .spyOn(ApiClient, 'get')
      .mockRejectedValueOnce(new AxiosError('Forbidden', 'ERR_BAD_REQUEST', undefined, undefined, response as AxiosResponse))
      .mockResolvedValueOnce({ data: { items: [] } } as AxiosResponse)
    const replace = vi.spyOn(router, 'replace')
    const enter = vi.fn()
    // Resolves while the sign-in is still open: the retry is handed over as a callback, not
    // awaited.
    await useLaunchSequence(enter).loadDashboardAndEnter()

    const auth = useAuthStore()
    // Replacing the entry, not pushing one, keeps the launch screen out of the history behind the
    // login.
    expect(replace).toHaveBeenCalledWith({ name: 'login' })
    expect(router.currentRoute.value.name).toBe('login')
    expect([auth.authRequirements, auth.loginAbortHandler]).toEqual([{ type: 'basic', url: '/login' }, null])
    expect(enter).not.toHaveBeenCalled()

    // Stands in for a finished sign-in. The handler loads the dashboard again and enters it, so
    // awaiting it covers the second request.
    await auth.loginSuccessHandler!({ userSwitched: false })
    expect(get).toHaveBeenCalledTimes(2)
    expect(enter).toHaveBeenCalledOnce()
  })

  it('on switching to mock data retries failed badges, goes back to the dashboard, empties the module store and reloads the dashboard', async () => {
    const router = await useRouterAtLaunch()
    const go = vi.spyOn(router, 'go').mockImplementation(() => {})
    // The stubs must return promises, because the handler attaches a `catch` to each load.
    const load = vi.spyOn(useDashboardStore(), 'load').mockResolvedValue()
    const retryBadges = vi.spyOn(useBadgeStore(), 'refreshAuthFailures')
    const loadMore = vi.spyOn(useMoreStore(), 'load').mockResolvedValue()
    const loadIdentity = vi.spyOn(useIdentityStore(), 'load').mockResolvedValue()
    const moduleStore = useModuleStore()
    moduleStore.addModule({ id: 'a' })
    moduleStore.addModule({ id: 'b' })
    useLaunchSequence(() => {}).onMockDataEnabled()

    // One step back for each of the two open modules. The handler navigates before it resets the
    // store, while the stack still holds them.
    expect(go).toHaveBeenCalledWith(-2)
    expect([moduleStore.stack, moduleStore.modules]).toEqual([[], {}])
    // No waiting is needed, as the handler starts every load before it returns.
    expect(load).toHaveBeenCalledOnce()
    expect(retryBadges).toHaveBeenCalledOnce()
    expect([loadMore.mock.calls.length, loadIdentity.mock.calls.length]).toEqual([1, 1])
  })
})
