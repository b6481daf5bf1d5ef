/*
 * Runs the page launch against a fake back end that records each request as method and route, then
 * checks the order of requests, the hand-over to the launch screen and the moments at which the
 * views' code may run. The adapter is swapped in on the shared ApiClient before each test and put
 * back after it. Tests that need to stop the launch midway hold a storage call or a reply on a
 * promise they resolve themselves.
 */
import type { AxiosAdapter } from 'axios'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ApiClient } from '@/backend/ApiClient'
import { setPlatform } from '@/platform'
import { FakePreferences } from '@/platform/fakes'
import { AppStorage, resetAppStorageForTests } from '@/state/AppStorage'
import { useAppStore } from '@/state/appStore'
import { startPageLaunch } from './launchSequence'

const REPLIES: Record<string, unknown> = {
  '/devices/register': { token: 'device-token' },
  '/versions': { notifications_enabled: false, tour_enabled: false },
  '/dashboards': { data: {}, items: [] },
}

let requests: string[] = []
/**
 * Cuts everything up to and including the app id, so a path such as "/apps/6f1c/dashboards" is
 * recorded as "GET /dashboards". The base host only lets a relative address parse. A route without
 * an entry in the replies, such as "/devices/migrate", still succeeds with an empty object.
 */
const backEnd: AxiosAdapter = async (config) => {
  const route = new URL(config.url ?? '', 'http://api.invalid').pathname.replace(/^.*\/apps\/[^/]+/, '')
  requests.push(`${config.method?.toUpperCase()} ${route}`)
  return { status: 200, statusText: 'OK', data: JSON.stringify(REPLIES[route] ?? {}), headers: {}, config, request: {} }
}
const originalAdapter = ApiClient.http.defaults.adapter

beforeEach(async () => {
  resetAppStorageForTests()
  await AppStorage.useLegacyStorage(false)
  requests = []
  ApiClient.http.defaults.adapter = backEnd
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

// The adapter and the base URL sit on the shared client and would otherwise carry over into the
// next test.
afterEach(() => {
  ApiClient.http.defaults.adapter = originalAdapter
  ApiClient.setBaseUrl('')
})

describe('the page launch', () => {
  it('sends its requests, in order, before the launch screen exists, and enters the home screen through the screen once it attaches', async () => {
    const launch = startPageLaunch('?app_id=6f1c2b9e-4a57-4c3e-9d2a-0b8e5f7a1c42')
    expect(useAppStore().initialUrlSearch).toBe('?app_id=6f1c2b9e-4a57-4c3e-9d2a-0b8e5f7a1c42')
    await vi.waitFor(() => expect(requests).toContain('GET /dashboards'))
    expect(requests.slice(0, 3)).toEqual(['POST /devices/register', 'GET /versions', 'POST /devices/migrate'])
    // Leaves time for the replies to be handled, so a failure that comes after the last request
    // would show up in the error.
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(launch.launchError.value).toBeNull()

    const enter = vi.fn()
    launch.attachScreen(enter)
    await vi.waitFor(() => expect(enter).toHaveBeenCalledWith(true))
    expect(enter).toHaveBeenCalledOnce()
  })
})

describe("when the views' code may run", () => {
  // Turns a promise into a function that tells whether it has resolved yet. Awaiting a promise
  // that is meant to stay pending would hang the test.
  const settled = (promise: Promise<void>) => {
    let done = false
    void promise.then(() => (done = true))
    return () => done
  }

  it('only once the first request is out, however long storage holds the launch back', async () => {
    const preferences = new FakePreferences()
    let release!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    // Bound before the method is replaced, so that the held version can call the real one instead
    // of itself.
    const get = preferences.get.bind(preferences)
    preferences.get = async (key) => {
      await held
      return get(key)
    }
    setPlatform({ preferences })
    const launch = startPageLaunch('?app_id=6f1c2b9e-4a57-4c3e-9d2a-0b8e5f7a1c42')
    const viewsMayRun = settled(launch.viewsMayRun)
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(viewsMayRun()).toBe(false)
    expect(requests).toEqual([])

    release()
    await vi.waitFor(() => expect(viewsMayRun()).toBe(true))
    await vi.waitFor(() => expect(requests[0]).toBe('POST /devices/register'))
  })

  it('later on, at once while a request awaits its answer, and between two requests once the next is out', async () => {
    let answer!: () => void
    const answered = new Promise<void>((resolve) => (answer = resolve))
    // Waits before passing the request on, so the registration is recorded only once it is
    // answered. The storage hold below relies on that: writes made before the answer go straight
    // through.
    ApiClient.http.defaults.adapter = async (config) => {
      if (config.url?.endsWith('/devices/register')) await answered
      return backEnd(config)
    }
    // The launch stores the device's token between its first and second request: held there.
    const preferences = new FakePreferences()
    let release!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    let storingToken = false
    const set = preferences.set.bind(preferences)
    preferences.set = async (key, value) => {
      if (requests.includes('POST /devices/register')) {
        storingToken = true
        await held
      }
      return set(key, value)
    }
    setPlatform({ preferences })
    const launch = startPageLaunch('?app_id=6f1c2b9e-4a57-4c3e-9d2a-0b8e5f7a1c42')
    await launch.viewsMayRun
    // Registration is still unanswered here, so this line completes only if waiting on the network
    // already counts as leave to go on.
    await launch.viewsMayGoOn()

    answer()
    // Asking for leave before the launch is inside the held write would test the wait for the
    // reply instead of the gap between two requests.
    await vi.waitFor(() => expect(storingToken).toBe(true))
    const mayGoOn = settled(launch.viewsMayGoOn())
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(mayGoOn()).toBe(false)

    release()
    await vi.waitFor(() => expect(mayGoOn()).toBe(true))
    expect(requests).toContain('GET /versions')
  })

  // With no request ever going out, views that waited for one would never run, and the error would
  // have no screen to appear on.
  it('when the launch fails before any request, so the screen can show why', async () => {
    const launch = startPageLaunch('?app_id=')
    await launch.viewsMayRun
    expect(requests).toEqual([])
    expect(String(launch.launchError.value)).toContain('No app id specified')
  })
})
