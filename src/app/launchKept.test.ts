/*
 * Runs the launch sequence against a stubbed ApiClient, with a configuration and dashboard saved
 * beforehand, to check when the kept home screen appears and when it gives way to a launch error.
 * The usual path is to save the kept screens, set replies in `answers`, start the launch and await
 * `done`. `requests` records the calls in order, and both variables are renewed before each test.
 * The save must come first, because the launch looks for kept content soon after it starts.
 */
import { flushPromises } from '@vue/test-utils'
import { AxiosError, AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { ApiClient } from '@/backend/ApiClient'
import { AppStorage } from '@/state/AppStorage'
import { KeptScreens } from '@/state/KeptScreens'
import { platform } from '@/platform'
import type { FakeKeptStore } from '@/platform/fakes'
import { setAppRouter } from '@/state/appRouter'
import { useAppStore } from '@/state/appStore'
import { useDashboardStore } from '@/backend/dashboardStore'
import { useLaunchSequence } from './launchSequence'
import type { ConfigurationRecord } from '@/state/types'

const APP = 'school-a'
/**
 * The id `kept-block` tells this dashboard apart from the default empty reply, so a match proves
 * the content came from the kept store.
 */
const KEPT_DASHBOARD = { data: {}, items: [{ id: 'kept-block' }] }
let requests: string[]
let answers: Record<string, () => Promise<unknown>>

/**
 * Models a request that got no reply: the error carries a request but no response. The launch may
 * fall back to kept content for this, unlike for the 500 reply in the last test.
 */
const noReply = () => {
  const config = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig
  return Promise.reject(new AxiosError('Network Error', 'ERR_NETWORK', config, {}))
}
const answer = (data: unknown) => () => Promise.resolve({ data } as AxiosResponse)

beforeEach(() => {
  requests = []
  answers = {}
  const reply = (method: string) => (url: string) => {
    // The app id is cut out, so `/school-a/devices/context` is recorded as `GET /devices/context`,
    // and keys in `answers` need no app id.
    requests.push(`${method} ${url.replace(`/${APP}`, '')}`)
    const path = url.replace(`/${APP}`, '')
    // Answers are looked up by path alone, whatever the method. A path without an entry gets an
    // empty object, except registration, which gets a token.
    return (answers[path] ?? answer(path === '/devices/register' ? { token: 'device-token' } : {}))() as Promise<AxiosResponse>
  }
  vi.spyOn(ApiClient, 'get').mockImplementation(reply('GET'))
  vi.spyOn(ApiClient, 'post').mockImplementation(reply('POST'))
  vi.spyOn(ApiClient, 'put').mockImplementation(reply('PUT'))
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

async function keep(config: ConfigurationRecord) {
  KeptScreens.open(APP, true)
  await KeptScreens.save('config', config)
  await KeptScreens.save('dashboard', KEPT_DASHBOARD)
}

async function startLaunch() {
  // Route names come from the first path segment: `view/:id` is named `view`, and the empty path
  // `launch`.
  const router = createRouter({
    history: createMemoryHistory(),
    routes: ['', 'dashboard', 'login', 'view/:id'].map((path) => ({ path: `/${path}`, name: path.split('/')[0] || 'launch', component: {} })),
  })
  setAppRouter(router)
  await router.push('/')
  useAppStore().setInitialUrlSearch(`?app_id=${APP}`)
  const enter = vi.fn()
  const sequence = useLaunchSequence(enter)
  // `done` is handed out inside an object, so awaiting this helper does not wait for the launch.
  // Tests can then look at the state while the launch still runs.
  return { ...sequence, enter, done: sequence.run() }
}

describe('the launch over the kept home screen', () => {
  it('shows the kept home screen while the configuration is still out', async () => {
    await keep({ primary_color: '#1C816A' })
    // Set once `/versions` is requested; until it is called, the launch stays waiting for its
    // configuration.
    let release!: () => void
    answers['/versions'] = () => new Promise((resolve) => (release = () => resolve({ data: { primary_color: '#000000' } })))
    const { keptHome, done, enter } = await startLaunch()
    await vi.waitFor(() => expect(keptHome.value?.dashboard).toEqual(KEPT_DASHBOARD))
    // The fresh configuration is still held back here, so this colour can only have come from the
    // kept one.
    expect(document.getElementById('quorvane-ui-primary-color')?.textContent).toContain('--color-600')
    release()
    await done
    expect(enter).toHaveBeenCalledOnce()
    expect(useDashboardStore().keptAt).toBeNull()
  })

  it('sends its first request without waiting for the phone\'s store, even one that never answers', async () => {
    await keep({})
    // This read never settles, so `done` would hang if the launch awaited it anywhere.
    vi.spyOn(platform.keptStore as FakeKeptStore, 'get').mockReturnValue(new Promise(() => {}))
    const { done, launchError, enter } = await startLaunch()
    await done
    expect(launchError.value).toBeNull()
    expect(enter).toHaveBeenCalledOnce()
    expect(requests.slice(0, 2)).toEqual(['POST /devices/register', 'GET /versions'])
  })

  it.each([
    ['switched on', true, false],
    ['offered but not switched on', false, true],
  ])('with the biometric lock %s, shows the kept home screen before the lock only when it is not on', async (_case, lockOn, shown) => {
    // Both rows keep a configuration that offers the lock; only this stored switch differs, and it
    // decides whether the kept screen must wait.
    if (lockOn) await AppStorage.setGlobalItem({ key: 'biometrics_enabled', value: '1' })
    await keep({ biometrics_enabled: true })
    // Holds the launch before its biometric check, so `done` never settles and is not awaited.
    answers['/versions'] = () => new Promise(() => {})
    const { keptHome } = await startLaunch()
    await flushPromises()
    // A screen that stays hidden gives no signal to wait for, so the kept read gets a short fixed
    // time to finish.
    await new Promise((resolve) => setTimeout(resolve, 10))
    expect(keptHome.value !== null).toBe(shown)
  })

  it('without a network finishes on the kept content, in the usual order of steps, and enters the home screen', async () => {
    await keep({})
    for (const path of ['/versions', '/dashboards', '/devices/context', '/push/endpoints']) answers[path] = noReply
    const { done, launchError, enter } = await startLaunch()
    await done
    expect(launchError.value).toBeNull()
    expect(enter).toHaveBeenCalledOnce()
    expect(useDashboardStore().dashboard).toEqual(KEPT_DASHBOARD)
    // The context request goes out unawaited just before the dashboard loads, hence its place
    // between the two. Only GET requests are compared, which leaves registration out.
    expect(requests.filter((request) => request.startsWith('GET'))).toEqual(['GET /versions', 'GET /devices/context', 'GET /dashboards'])
  })

  it('a launch error for any other failure wins over the kept home screen', async () => {
    await keep({})
    const config = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig
    // Status 500 means the back end did answer, so kept content must not hide the failure.
    answers['/versions'] = () => Promise.reject(new AxiosError('failed', 'ERR_BAD_RESPONSE', config, {}, { status: 500, data: {}, headers: {}, config, statusText: '' }))
    const { done, launchError, enter } = await startLaunch()
    await done
    expect(launchError.value).toBeInstanceOf(AxiosError)
    expect(enter).not.toHaveBeenCalled()
  })
})
