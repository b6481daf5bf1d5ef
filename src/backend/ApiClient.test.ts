/*
 * Drives the real ApiClient through a fake axios adapter, so its interceptors run while nothing
 * reaches the network. A test sets `reply` to choose the answer and reads `sent` to see each
 * request as the transport got it; both start afresh for every test. The cases cover which
 * requests carry credentials, what a failure keeps, how 401 and 503 answers act on the session and
 * the page, JSON parsing, the time limit and the depth cut. Page.load is mocked, so navigation is
 * asserted rather than carried out.
 */
import { AxiosHeaders, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useAppStore } from '@/state/appStore'
import { Page } from '@/state/Page'
import { ApiClient, AUTH_RELOAD_WINDOW_MS, errorStatus, REQUEST_TIME_LIMIT_MS, sentRequestHeader } from './ApiClient'
import { platform } from '@/platform'
import type { FakeKeptStore } from '@/platform/fakes'
import { useAuthStore } from './authStore'
import { KeptScreens } from '@/state/KeptScreens'
import { malformedReply } from './replyChecks'

const BASE = 'https://au.api.example.test/api/v1/apps'

interface Reply {
  status?: number
  data?: unknown
  headers?: Record<string, string>
}

let sent: InternalAxiosRequestConfig[] = []
/**
 * Names only what differs from a plain success: fakeTransport fills in status 200, an empty object
 * and no headers.
 */
let reply: (config: InternalAxiosRequestConfig) => Reply = () => ({})
/**
 * Read while the module loads, before any hook swaps in the fake, so that afterEach can put it
 * back on the shared client.
 */
const originalAdapter = ApiClient.http.defaults.adapter

const fakeTransport: AxiosAdapter = async (config) => {
  // Recorded before the status is looked at, so refused requests can be inspected too.
  sent.push(config)
  const { status = 200, data = {}, headers = {} } = reply(config)
  const response = { status, statusText: String(status), data, headers, config, request: {} }
  // Axios leaves it to the adapter to reject a failing status. Without this branch a 401 or 503
  // would arrive as a success and never reach the client's failure handler.
  if (status >= 400) {
    const { AxiosError } = await import('axios')
    throw new AxiosError(`Request failed with status code ${status}`, 'ERR_BAD_RESPONSE', config, {}, response)
  }
  // Axios still runs its response transform on what an adapter returns, so a text body given here
  // is parsed as JSON by the client.
  return response
}

/**
 * AxiosHeaders looks names up without regard to case, so a test need not match the spelling that
 * was sent.
 */
const header = (index: number, name: string) => AxiosHeaders.from(sent[index].headers).get(name)

beforeEach(() => {
  sent = []
  reply = () => ({})
  ApiClient.http.defaults.adapter = fakeTransport
  // Without a base URL the client rejects every request before it reaches the transport.
  ApiClient.setBaseUrl(BASE)
  // The time of the last 401 reload is kept in session storage; left over from one test, it would
  // suppress the reload the next one expects.
  sessionStorage.clear()
  vi.spyOn(Page, 'load').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

afterEach(() => {
  ApiClient.http.defaults.adapter = originalAdapter
  ApiClient.setBaseUrl('')
  // Done here rather than at the end of the test that fakes the clock, so it also happens when
  // that test fails halfway.
  vi.useRealTimers()
})

describe('request headers', () => {
  it('adds credentials, hints and tracing to API requests', async () => {
    const auth = useAuthStore()
    auth.token = 'device-token'
    auth.userKey = 'user-key'
    const app = useAppStore()
    app.mockData = true
    app.draftVersion = 'draft-7'

    await ApiClient.get('/app/versions')
    // An absolute address under the base must be treated just like the relative path before it.
    await ApiClient.get(`${BASE}/app/dashboards`)

    for (const index of [0, 1]) {
      expect(header(index, 'Authorization')).toBe('Bearer device-token')
      expect(header(index, 'X-USER-KEY')).toBe('user-key')
      expect(header(index, 'X-MOCK-DATA')).toBe('true')
      expect(header(index, 'X-APP-VERSION')).toBe('draft-7')
      // The shape of a version 4 UUID: the third group starts with 4, the fourth with 8, 9, a or
      // b.
      expect(header(index, 'X-KIVREL-REQUEST-ID')).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
      expect(header(index, 'X-KIVREL-REQUESTED-AT')).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/)
    }
    expect(header(0, 'X-KIVREL-REQUEST-ID')).not.toBe(header(1, 'X-KIVREL-REQUEST-ID'))
  })

  it('leaves an outside request untouched', async () => {
    useAuthStore().token = 'device-token'
    await ApiClient.get('https://cdn.example.org/picture.json')
    const headers = AxiosHeaders.from(sent[0].headers)
    for (const name of ['Authorization', 'X-USER-KEY', 'X-KIVREL-REQUEST-ID', 'X-KIVREL-REQUESTED-AT']) expect(headers.has(name)).toBe(false)
  })

  // The transport is given the address that was checked, so what it resolves is what was decided on.
  it.each([
    ['//evil.host/x', 'https://evil.host/x'],
    ['/\\evil.host/x', 'https://evil.host/x'],
    ['java\tscript://evil.host/x', null],
    [`${BASE}.evil.host/x`, `${BASE}.evil.host/x`],
    [`${BASE}/../../admin`, 'https://au.api.example.test/api/admin'],
  ])('sends no credentials with %j', async (url, sentTo) => {
    const auth = useAuthStore()
    auth.token = 'device-token'
    auth.userKey = 'user-key'
    // Some addresses may be refused outright, which is as good as being sent bare. The rejection
    // is swallowed, and `sent` may then be empty, hence the optional access on the next line.
    await ApiClient.get(url).catch(() => undefined)
    const headers = AxiosHeaders.from(sent[0]?.headers)
    for (const name of ['Authorization', 'X-USER-KEY', 'X-KIVREL-REQUEST-ID']) expect(headers.has(name)).toBe(false)
    // In the last row the two `..` climb from /api/v1/apps over `apps` and `v1` to /api/admin: the
    // right origin, but outside the API's path, so it gets no credentials either.
    if (sentTo) expect(sent[0].url).toBe(sentTo)
  })

  it('sends the resolved API address with credentials', async () => {
    useAuthStore().token = 'device-token'
    await ApiClient.post('app/read/1')
    // The path has no leading slash, yet it lands below the whole base. Plain URL resolution would
    // have replaced the last segment, `apps`.
    expect(sent[0].url).toBe(`${BASE}/app/read/1`)
    expect(header(0, 'Authorization')).toBe('Bearer device-token')
  })

  it('keeps a caller’s own Authorization and replaces a caller’s request id', async () => {
    useAuthStore().token = 'device-token'
    // Lower-case names show that the check for an existing header ignores case. Authorization is
    // filled in only when absent, whereas the request id is always set anew.
    await ApiClient.get('/x', { headers: { authorization: 'Bearer sign-in', 'x-kivrel-request-id': 'mine' } })
    expect(header(0, 'Authorization')).toBe('Bearer sign-in')
    expect(header(0, 'X-KIVREL-REQUEST-ID')).not.toBe('mine')
  })

  it('fails every request while no base URL is set', async () => {
    ApiClient.setBaseUrl('')
    // Even an outside address fails, because the base is checked before the address is resolved.
    await expect(ApiClient.get('https://cdn.example.org/x')).rejects.toThrow('API URL needs to be configured')
    expect(sent).toEqual([])
  })
})

/** Every text reachable from a value through its own properties, as a console or crash report could show it. */
function reachableTexts(value: unknown, seen = new Set<unknown>(), depth = 0): string[] {
  if (typeof value === 'string') return [value]
  // Visited objects end the walk, so cycles terminate, and objects more than eight levels below
  // the start are not opened.
  if (value === null || typeof value !== 'object' || seen.has(value) || depth > 8) return []
  seen.add(value)
  // getOwnPropertyNames also yields non-enumerable properties, such as an error's message and
  // stack, which Object.keys would miss.
  const names = value instanceof AxiosHeaders ? Object.keys(value.toJSON()) : Object.getOwnPropertyNames(value)
  const source = value instanceof AxiosHeaders ? value.toJSON() : value
  // Property names count as texts too, so a secret used as a key would also be found.
  return names.flatMap((name) => [name, ...reachableTexts((source as Record<string, unknown>)[name], seen, depth + 1)])
}

describe('failures kept for logs and reports', () => {
  it.each([401, 403, 422, 500])('a %s carries no credentials, password or query values, and keeps the request id', async (status) => {
    const auth = useAuthStore()
    auth.token = 'device-token-secret'
    auth.userKey = 'user-key-secret'
    reply = () => ({ status, data: { message: 'No' } })
    // With the two headers set above, the secrets now sit in each place this request can hold one:
    // headers, query and body.
    const failure = await ApiClient.post('/app/auth/login?code=code-secret', { username: 'mia', password: 'pw-secret' }).catch((error) => error)

    const texts = reachableTexts(failure).join('\n')
    for (const secret of ['device-token-secret', 'user-key-secret', 'pw-secret', 'code-secret']) expect(texts).not.toContain(secret)
    expect(sentRequestHeader(failure, 'X-KIVREL-REQUEST-ID')).toBe(header(0, 'X-KIVREL-REQUEST-ID'))
    // The comparison is exact, so any extra field in the JSON form fails the test. The address
    // keeps the parameter name `code` but loses its value.
    expect(JSON.parse(JSON.stringify(failure))).toEqual({
      name: 'AxiosError',
      message: `Request failed with status code ${status}`,
      code: 'ERR_BAD_RESPONSE',
      method: 'POST',
      url: `${BASE}/app/auth/login?code`,
      status,
      requestId: header(0, 'X-KIVREL-REQUEST-ID'),
    })
  })
})

describe('malformed replies', () => {
  it('fail without the credentials of the request', async () => {
    useAuthStore().token = 'device-token-secret'
    // The reply itself succeeded, so the client's failure handler never ran; malformedReply has to
    // remove the credentials on its own.
    const failure = malformedReply(await ApiClient.get('/app/versions'), 'a token')
    expect(reachableTexts(failure).join('\n')).not.toContain('device-token-secret')
    expect(sentRequestHeader(failure, 'X-KIVREL-REQUEST-ID')).toBe(header(0, 'X-KIVREL-REQUEST-ID'))
  })
})

describe('response hooks', () => {
  it('forgets the device token and reloads, keeping the start-up query, on a 401 to a request that carried it', async () => {
    const auth = useAuthStore()
    auth.token = 'stale'
    useAppStore().setInitialUrlSearch('?app_id=a1&region=nz')
    reply = () => ({ status: 401 })
    const failure = await ApiClient.get('/app/dashboards').catch((error) => error)
    expect(errorStatus(failure)).toBe(401)
    expect(sentRequestHeader(failure, 'X-KIVREL-REQUEST-ID')).toBe(header(0, 'X-KIVREL-REQUEST-ID'))
    // The handler awaits the logout before it rethrows, so the token is already gone when the
    // caller sees the failure.
    expect(auth.token).toBeNull()
    expect(Page.load).toHaveBeenCalledWith('/?app_id=a1&region=nz')
  })

  it('empties the kept screens with the refused token, before the reload', async () => {
    KeptScreens.open('a1', true)
    await KeptScreens.save('screen:/private/absences', { component: 'List' })
    useAuthStore().token = 'stale'
    reply = () => ({ status: 401 })
    const keptAtReload: number[] = []
    // Counts the kept entries at the very moment of the reload, since a look afterwards could not
    // tell which came first. The expected [0] also shows that there was just one reload.
    vi.mocked(Page.load).mockImplementation(() => void keptAtReload.push((platform.keptStore as FakeKeptStore).values.size))
    await ApiClient.get('/app/dashboards').catch(() => undefined)
    expect(keptAtReload).toEqual([0])
  })

  it('reloads for a 401 at most once in a short while, so a back end that refuses every token cannot loop the app', async () => {
    // Only Date is faked; promises and real timers keep running, so the requests can settle.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2024-05-01T03:00:00Z'))
    const auth = useAuthStore()
    reply = () => ({ status: 401 })
    // One round stands for a launch that obtained a new token and had it refused. The token must
    // be forgotten every time, whether or not the page reloads.
    const refusedWithToken = async () => {
      auth.token = 'fresh'
      await expect(ApiClient.get('/app/versions')).rejects.toMatchObject({ response: { status: 401 } })
      expect(auth.token).toBeNull()
    }

    await refusedWithToken()
    expect(Page.load).toHaveBeenCalledTimes(1)
    // The next page load registers again and is refused again: the failure reaches the launch error instead.
    vi.setSystemTime(Date.now() + 5000)
    // Only 5 of the 60 seconds have passed, so the page is left alone.
    await refusedWithToken()
    expect(Page.load).toHaveBeenCalledTimes(1)

    vi.setSystemTime(Date.now() + AUTH_RELOAD_WINDOW_MS)
    // Now 65 seconds after the recorded reload. The suppressed attempt at 5 seconds did not move
    // that mark, otherwise a steady run of failures could put off the reload forever.
    await refusedWithToken()
    expect(Page.load).toHaveBeenCalledTimes(2)
  })

  it('fails a 401 without a device token like any other error, without reloading', async () => {
    reply = () => ({ status: 401 })
    // No token was set, so the request is not marked as carrying one and the whole 401 branch is
    // skipped.
    await expect(ApiClient.post('/app/devices/register', {})).rejects.toMatchObject({ response: { status: 401 } })
    expect(Page.load).not.toHaveBeenCalled()
  })

  it.each([
    [{ title: 'Back soon', message: 'Upgrading' }, 'Back soon', 'Upgrading'],
    [{ title: 'Back soon' }, 'Back soon', null],
    [{}, null, null],
  ])('stores maintenance texts %j and shows the maintenance screen', async (texts, title, message) => {
    // A leftover from an earlier outage: the rows without a message expect null, not `old`.
    localStorage.setItem('maintenance.message', 'old')
    reply = () => ({ status: 503, data: { type: 'App\\Exceptions\\MaintenanceModeException', ...texts } })
    await expect(ApiClient.get('/app/versions')).rejects.toBeTruthy()
    expect(localStorage.getItem('maintenance.title')).toBe(title)
    expect(localStorage.getItem('maintenance.message')).toBe(message)
    expect(Page.load).toHaveBeenCalledWith('/maintenance')
  })

  it('keeps at most a screen’s worth of maintenance text, and shows the screen even when the store is full', async () => {
    const maintenance = (title: string) => () => ({ status: 503, data: { type: 'App\\Exceptions\\MaintenanceModeException', title, message: title } })
    reply = maintenance('T'.repeat(1_000_000))
    await expect(ApiClient.get('/app/versions')).rejects.toBeTruthy()
    expect(localStorage.getItem('maintenance.title')).toHaveLength(200)
    expect(localStorage.getItem('maintenance.message')).toHaveLength(2000)

    vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
    })
    reply = maintenance('Back soon')
    await expect(ApiClient.get('/app/versions')).rejects.toMatchObject({ response: { status: 503 } })
    // Null rather than the 200 characters of the first round: old texts are removed even when the
    // new ones cannot be written.
    expect(localStorage.getItem('maintenance.title')).toBeNull()
    expect(Page.load).toHaveBeenLastCalledWith('/maintenance')
  })

  it('does not navigate on a 503 of another kind', async () => {
    // The body has no maintenance `type`, and the status alone does not decide.
    reply = () => ({ status: 503, data: { message: 'busy' } })
    await expect(ApiClient.get('/app/versions')).rejects.toBeTruthy()
    expect(Page.load).not.toHaveBeenCalled()
  })

  it('starts a token refresh when the back end asks for one', async () => {
    const auth = useAuthStore()
    // Stubbed because a real refresh would send its own request, whose reply here would carry the
    // same header and ask for yet another refresh.
    const refresh = vi.spyOn(auth, 'refresh').mockResolvedValue()
    // The header's presence is what counts; the client does not look at its value.
    reply = () => ({ headers: { 'x-refresh-required': '1' } })
    await ApiClient.get('/app/versions')
    expect(refresh).toHaveBeenCalledTimes(1)
  })
})

describe('replies', () => {
  it.each([
    ['an HTML page', '<!doctype html><p>Bad gateway</p>'],
    ['cut-off JSON', '{"component": "List", "items": ['],
    ['plain text', 'OK'],
  ])('fails on a body that is not JSON (%s), with the request as sent', async (_name, body) => {
    // The status stays 200, so the failure can come only from strict parsing.
    reply = () => ({ data: body })
    const failure = await ApiClient.get('/app/versions').catch((error) => error)
    expect(failure).toBeInstanceOf(Error)
    // sentRequestHeader answers only for axios errors that hold a config, so this shows the parse
    // failure kept its request.
    expect(sentRequestHeader(failure, 'X-KIVREL-REQUEST-ID')).toBe(header(0, 'X-KIVREL-REQUEST-ID'))
  })

  it.each([
    ['{"token":"t"}', { token: 't' }],
    ['null', null],
    ['', ''],
  ])('parses the JSON body %j', async (body, parsed) => {
    reply = () => ({ data: body })
    expect((await ApiClient.get('/app/versions')).data).toEqual(parsed)
  })

  it('gives every request the time limit unless it sets its own', async () => {
    await ApiClient.get('/app/versions')
    await ApiClient.get('https://cdn.example.org/picture.json')
    // One API address and one outside address: the limit is applied before the client tells them
    // apart.
    expect(sent.map((config) => config.timeout)).toEqual([REQUEST_TIME_LIMIT_MS, REQUEST_TIME_LIMIT_MS])
    expect(REQUEST_TIME_LIMIT_MS).toBe(30_000)
  })
})

describe('deep replies', () => {
  // Builds a chain in a loop, so 10,000 levels need no recursion. The root counts as level 1: a
  // depth of 3 gives the root, its item and that item's item.
  function nestedModule(depth: number) {
    const root: Record<string, unknown> = { component: 'Detail' }
    let inner = root
    // JavaScript settles which object `inner.items` belongs to before it evaluates the right side,
    // so the new node hangs under the old `inner` and then becomes `inner` itself.
    for (let level = 2; level <= depth; level++) inner.items = [(inner = { component: 'Detail' })]
    return root
  }
  // Follows the first item of each level and counts the nodes, so a missing list and an empty one
  // both end the chain.
  function depthOf(node: unknown): number {
    let depth = 0
    for (let at = node as { items?: unknown[] } | undefined; at; at = at.items?.[0] as typeof at) depth++
    return depth
  }

  it.each([
    [10, 10, 0],
    [64, 64, 0],
    [65, 64, 1],
    [10_000, 64, 1],
  ])('a reply %i components deep arrives %i deep, with %i warning', async (depth, arrives, warnings) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Built anew for each request because the cut works on the reply in place; a shared object
    // would arrive already shortened the second time.
    reply = () => ({ data: nestedModule(depth) })
    expect(depthOf((await ApiClient.get('/modules/deep')).data)).toBe(arrives)
    // Error bodies pass through the same cut, in the failure handler instead of the success path.
    reply = () => ({ status: 422, data: nestedModule(depth) })
    const failure: unknown = await ApiClient.get('/modules/deep').catch((error: unknown) => error)
    expect(depthOf((failure as { response: { data: unknown } }).response.data)).toBe(arrives)
    // One warning per cut reply, however many levels went: 65 and 10,000 levels both give one for
    // the success and one for the 422, two in all.
    expect(warn).toHaveBeenCalledTimes(2 * warnings)
    warn.mockRestore()
  })
})
