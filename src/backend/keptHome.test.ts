/*
 * Runs the version, dashboard, app and auth stores against screens saved through KeptScreens, to
 * pin down when a saved home screen may replace a network reply. Most cases first save a
 * configuration and dashboard for one app, then start the app store and make ApiClient.get fail or
 * answer. They then check what the stores show or what the fake platform store holds.
 */
import { AxiosError, AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ApiClient } from '@/backend/ApiClient'
import { resetAppStorageForTests } from '@/state/AppStorage'
import { KeptScreens } from '@/state/KeptScreens'
import { platform } from '@/platform'
import type { FakeKeptStore } from '@/platform/fakes'
import { useAppStore } from '@/state/appStore'
import { useAuthStore } from './authStore'
import { useDashboardStore } from './dashboardStore'
import { useVersionStore } from './versionStore'

afterEach(() => {
  resetAppStorageForTests()
  // The window object outlives a single test, so the property is removed to keep one case from
  // affecting the next.
  delete window.kivrelMock
})

const CONFIG = { primary_color: '#0F4A3C' }
const DASHBOARD = { data: { background_color: '#ffffff' }, items: [{ id: 'kept' }] }

/**
 * Without a status the error has no response and the code ERR_NETWORK, which stands for a missing
 * network. With a status such as 500 it carries a response, so the server did answer and the kept
 * home must not be used.
 */
function failure(status?: number): AxiosError {
  const config = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig
  const response = status === undefined ? undefined : ({ status, data: {}, headers: {}, config, statusText: '' } as AxiosResponse)
  return new AxiosError('failed', status ? 'ERR_BAD_RESPONSE' : 'ERR_NETWORK', config, {}, response)
}

/**
 * Saves under the given app id before the test starts the app store, which may then be started
 * with another id, as the a2 case does.
 */
async function keptForApp(appId: string) {
  KeptScreens.open(appId, true)
  await KeptScreens.save('config', CONFIG)
  await KeptScreens.save('dashboard', DASHBOARD)
}

describe('the home screen kept on the phone', () => {
  it('stands in for the configuration and dashboard when there is no network, and says since when', async () => {
    await keptForApp('a1')
    await useAppStore().init('a1', false)
    vi.spyOn(ApiClient, 'get').mockRejectedValue(failure())
    await useVersionStore().load()
    await useDashboardStore().load()
    expect(useVersionStore().version).toEqual(CONFIG)
    expect(useDashboardStore().dashboard).toEqual(DASHBOARD)
    // The time comes from the clock at saving, so only its type is checked.
    expect(useDashboardStore().keptAt).toEqual(expect.any(Number))
  })

  it.each([
    ['an answer that says no (the server failed)', 'a1', failure(500)],
    ['another school app', 'a2', failure()],
  ])('does not stand in for %s', async (_case, appId, error) => {
    await keptForApp('a1')
    await useAppStore().init(appId, false)
    vi.spyOn(ApiClient, 'get').mockRejectedValue(error)
    // toBe asks for the very same error object: load has to rethrow what the request failed with,
    // not wrap it.
    await expect(useVersionStore().load()).rejects.toBe(error)
    await expect(useDashboardStore().load()).rejects.toBe(error)
  })

  it.each([
    ['mock data mode', true, undefined],
    ['a draft version', false, 'draft-3'],
  ])('is neither read nor written in %s', async (_case, mock, draft) => {
    await keptForApp('a1')
    // A copy is needed, because comparing the live map with itself would pass whatever was
    // written.
    const before = new Map((platform.keptStore as FakeKeptStore).values)
    await useAppStore().init('a1', mock, draft)
    expect(KeptScreens.active).toBe(false)
    // This colour differs from the one in CONFIG, so a write of the fetched configuration would
    // show up in the comparison below.
    vi.spyOn(ApiClient, 'get').mockResolvedValueOnce({ data: { primary_color: '#123456' } } as AxiosResponse)
    await useVersionStore().load()
    await KeptScreens.save('dashboard', {})
    expect((platform.keptStore as FakeKeptStore).values).toEqual(before)
  })

  it('stops writing once mock data is switched on mid-run', async () => {
    await useAppStore().init('a1', false)
    useAppStore().enableMockData()
    await KeptScreens.save('dashboard', DASHBOARD)
    // Opened again as active, so that the null below shows that nothing was saved, not merely that
    // keeping is switched off.
    KeptScreens.open('a1', true)
    expect(await KeptScreens.read('dashboard')).toBeNull()
  })

  it('"Reset app" empties it', async () => {
    await keptForApp('a1')
    await useAppStore().resetStorage()
    expect((platform.keptStore as FakeKeptStore).values.size).toBe(0)
  })
})

it('a sign-in of another user empties what was kept; the same user signing in again keeps it', async () => {
  KeptScreens.open('app-one', true)
  await KeptScreens.save('screen:/private/absences', { rows: 1 })
  // Calling useAuthStore() creates the store and with it the login listener that does the
  // clearing.
  useAuthStore().events.emit('login', { userSwitched: false })
  expect(await KeptScreens.read('screen:/private/absences')).not.toBeNull()
  useAuthStore().events.emit('login', { userSwitched: true })
  expect(await KeptScreens.read('screen:/private/absences')).toBeNull()
})
