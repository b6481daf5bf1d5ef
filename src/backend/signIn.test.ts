/*
 * Exercises the sign-in half of the auth store: a posted user name and password, a browser sign-in
 * in the native app, and one completed in a second browser window. ApiClient.post is replaced by
 * prepared replies and the platform by a fake whose browser can be told to finish. Tests start
 * recording events before they act, then compare the events, the loading flags and the browser's
 * state, because a sign-in reports its outcome through all three.
 */
import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fakes'
import { Analytics } from './Analytics'
import { ApiClient } from './ApiClient'
import { AppStorage } from '@/state/AppStorage'
import { useAuthStore } from './authStore'

const reply = (data: unknown, headers: Record<string, string> = {}) =>
  ({ data, status: 200, statusText: 'OK', headers, config: {} }) as AxiosResponse

/**
 * The failure has a response but no config of its own, which is enough for code that looks at the
 * status and body.
 */
const rejected = (status: number, data: unknown) => {
  const response = { data, status, statusText: '', headers: {}, config: { headers: new AxiosHeaders() } } as AxiosResponse
  return new AxiosError('Request failed', 'ERR_BAD_REQUEST', undefined, undefined, response)
}

let fake: FakePlatform

/**
 * Has to be called before the action under test, since mitt does not replay earlier events. The
 * '*' handler receives the type and payload of each event, so comparing the whole list also proves
 * that nothing else was raised.
 */
function recordEvents() {
  const seen: [string, unknown][] = []
  useAuthStore().events.on('*', (type, payload) => seen.push([type as string, payload]))
  return seen
}

beforeEach(() => {
  // A new fake for each test keeps opened addresses, listeners and close counts from carrying
  // over.
  fake = createFakePlatform({ native: true })
  setPlatform(fake)
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

describe('basic sign-in', () => {
  it.each([
    [{ 'x-platform-user-switched': '1' }, true],
    [{ 'x-platform-user-switched': '' }, false],
    [{}, false],
  ])('with headers %j reports userSwitched %s and sets the roles', async (headers, userSwitched) => {
    const post = vi.spyOn(ApiClient, 'post').mockResolvedValue(reply({ roles: ['Parent'] }, headers))
    const roles = vi.spyOn(Analytics, 'setRoles')
    const seen = recordEvents()
    await useAuthStore().login({ url: '/app/auth/login', username: 'mia', password: 'pw' })
    // The address is used for the request and left out of the body, which holds just the user name
    // and password.
    expect(post).toHaveBeenCalledWith('/app/auth/login', { username: 'mia', password: 'pw' })
    expect(roles).toHaveBeenCalledWith(['Parent'])
    expect(seen).toEqual([['login', { userSwitched }]])
  })

  it('raises "error" and fails with the failure', async () => {
    const failure = rejected(422, { errors: { password: ['Wrong'] } })
    vi.spyOn(ApiClient, 'post').mockRejectedValue(failure)
    const seen = recordEvents()
    // The caller and the 'error' event both get the same failure object, so either side can read
    // the field errors in its response.
    await expect(useAuthStore().login({ url: '/l', username: 'a', password: 'b' })).rejects.toBe(failure)
    expect(seen).toEqual([['error', failure]])
  })

  // The first address starts with a slash like a path, yet it is protocol-relative and names
  // another host.
  it.each(['//evil.host/login', 'https://evil.host/api/v1/apps/app/auth/login'])(
    'never posts the user name and password to %s',
    async (url) => {
      // Gives the check an API address to compare with. It is set back to empty below, because
      // ApiClient is shared between tests.
      ApiClient.setBaseUrl('https://au.api.example/api/v1/apps')
      const post = vi.spyOn(ApiClient, 'post')
      const seen = recordEvents()
      await expect(useAuthStore().login({ url, username: 'mia', password: 'pw' })).rejects.toThrow('not on the API')
      expect(post).not.toHaveBeenCalled()
      expect(seen).toEqual([['error', expect.any(Error)]])
      ApiClient.setBaseUrl('')
    },
  )
})

describe('browser sign-in', () => {
  it('opens the provider and, when the user closes the browser first, ends loading with "abort"', async () => {
    vi.spyOn(ApiClient, 'post').mockResolvedValue(reply({ url: 'https://idp.example/start' }))
    const auth = useAuthStore()
    const seen = recordEvents()
    await auth.start({ url: '/app/auth/start' })
    expect(fake.inAppBrowser.opened).toEqual(['https://idp.example/start'])
    // start resolves once the browser is open, while the sign-in itself is still going on, so
    // loading stays on.
    expect(auth.browserAuthLoading).toBe(true)
    fake.inAppBrowser.emitBrowserFinished()
    // The abort is awaited with waitFor because it may arrive some time after the browser reports
    // that it has finished.
    await vi.waitFor(() => expect(seen).toEqual([['abort', undefined]]))
    expect(auth.browserAuthLoading).toBe(false)
    // The listener must be gone, or a later browser closing could raise an abort for a sign-in
    // that is already over.
    expect(fake.inAppBrowser.listeners.count('browserFinished')).toBe(0)
  })

  it('a start reply without an address is an "error" and not a failure of start', async () => {
    vi.spyOn(ApiClient, 'post').mockResolvedValue(reply({}))
    const auth = useAuthStore()
    const seen = recordEvents()
    // The failure is told through the 'error' event alone; start itself resolves, so a caller
    // waiting on it has to listen for the event.
    await expect(auth.start({ url: '/s' })).resolves.toBeUndefined()
    expect(auth.browserAuthLoading).toBe(false)
    expect((seen[0][1] as Error).message).toBe('Missing URL from start auth request')
    expect(fake.inAppBrowser.opened).toEqual([])
  })

  it('a completion that has begun is not aborted by the browser closing, and keeps loading on success', async () => {
    const post = vi.spyOn(ApiClient, 'post').mockResolvedValueOnce(reply({ url: 'https://idp.example/start' }))
    const auth = useAuthStore()
    const seen = recordEvents()
    await auth.start({ url: '/s' })
    let finish!: (value: AxiosResponse) => void
    // The completion request stays open until finish is called, which lets the browser close in
    // the middle of it. A promise runs its executor at once, so finish is already assigned by the
    // time it is used.
    post.mockReturnValueOnce(new Promise((resolve) => (finish = resolve)))
    // Not awaited yet: the browser has to report closing after the completion has begun and before
    // its reply arrives.
    const completing = auth.complete({ url: 'https://api.example/complete' })
    fake.inAppBrowser.emitBrowserFinished()
    // The header says 'yes' here and '1' in the basic sign-in cases; both count as a switched
    // user.
    finish(reply({}, { 'x-platform-user-switched': 'yes' }))
    await completing
    expect(seen).toEqual([['login', { userSwitched: true }]])
    expect(fake.inAppBrowser.closeCount).toBe(1)
    // Success leaves loading on, whereas the failing completions in the next cases clear it.
    expect(auth.browserAuthLoading).toBe(true)
  })

  // Without an address complete fails before any event is raised. A failed request raises 'error'
  // and rejects with a general message instead of the original failure.
  it.each([
    ['an empty completion URL', '', null, 'Missing complete URL', []],
    ['a failed completion', 'https://api.example/c', rejected(500, {}), 'Could not complete auth', ['error']],
  ])('%s fails and clears both flags', async (_case, url, failure, message, events) => {
    vi.spyOn(ApiClient, 'post').mockRejectedValue(failure)
    const auth = useAuthStore()
    // Switched on by hand, because no start call has done it; otherwise the check that it is
    // cleared would prove nothing.
    auth.browserAuthLoading = true
    const seen = recordEvents()
    await expect(auth.complete({ url })).rejects.toThrow(message)
    expect(seen.map(([type]) => type)).toEqual(events)
    expect([auth.browserAuthLoading, auth.completionStarted]).toEqual([false, false])
  })
})

describe('browser sign-in in a browser', () => {
  // Runs after the outer beforeEach, so this fake, created without the native option, replaces the
  // native one.
  beforeEach(() => {
    fake = createFakePlatform()
    setPlatform(fake)
  })

  it('the window closing after the second window handed its sign-in over is no abort', async () => {
    vi.spyOn(ApiClient, 'post').mockResolvedValue(reply({ url: 'https://idp.example/start' }))
    const auth = useAuthStore()
    const seen = recordEvents()
    await auth.start({ url: '/s' })
    // Plays the part of the second window, which leaves its result under this key in global
    // storage. It has to be there before the browser reports closing, or the closing would count
    // as an abort.
    await AppStorage.setGlobalItem({ key: 'url_auth_completed_event', value: '{"userSwitched":false}' })
    fake.inAppBrowser.emitBrowserFinished()
    // Lets pending promise callbacks run before the check. waitFor would not do here, since an
    // empty list matches at once, before a late abort could show up.
    await new Promise((resolve) => setTimeout(resolve))
    expect(seen).toEqual([])
    expect(auth.browserAuthLoading).toBe(true)
  })

  it('the second window stores the sign-in for the first one and closes itself', async () => {
    vi.spyOn(ApiClient, 'post').mockResolvedValue(reply({}, { 'x-platform-user-switched': '1' }))
    // The real close is replaced so that the test window stays open and the call can be observed.
    const close = vi.spyOn(window, 'close').mockImplementation(() => {})
    vi.spyOn(console, 'log').mockImplementation(() => {})
    await useAuthStore().completeUrlAuth('https://api.example/c', () => {})
    await vi.waitFor(() => expect(close).toHaveBeenCalled())
    // Read with global: true, the same storage that setGlobalItem writes to in the test above,
    // where the first window's side is checked.
    expect(await AppStorage.getJson('url_auth_completed_event', { global: true })).toEqual({ userSwitched: true })
  })

  it('the second window hands a failed completion to its error handler', async () => {
    const failure = rejected(400, { type: 'App\\Exceptions\\ExceptionWithActions', actions: [] })
    vi.spyOn(ApiClient, 'post').mockRejectedValue(failure)
    const onError = vi.fn()
    await expect(useAuthStore().completeUrlAuth('https://api.example/c', onError)).rejects.toThrow('Could not complete auth')
    // The handler gets the original failure with its response body, including the type and
    // actions, while the promise rejects with the general message.
    expect(onError).toHaveBeenCalledWith(failure)
  })
})
