/*
 * Drives the real `ApiClient` through `createNativeHttpAdapter` over a fake native transport, to
 * show that callers get the same answers and errors as with axios' own transport. A test queues
 * replies with `native.reply` before it makes the request; the fake hands them out and records
 * what it was sent in `native.requests`. Assertions then cover both the recorded request and what
 * came back through axios. The client, the platform and the auth store are shared state, so the
 * hooks install a new fake and set the base address around each test.
 */
import { AxiosError, isAxiosError } from 'axios'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ApiClient, errorBody, errorStatus, isCancellation, REQUEST_ID_HEADER, REQUESTED_AT_HEADER, sentRequestHeader } from '@/backend/ApiClient'
import { ERR_REDIRECT_REFUSED } from '@/backend/redirects'
import { useAuthStore } from '@/backend/authStore'
import { setPlatform } from '@/platform'
import { createFakePlatform, FakeNativeHttp } from '@/platform/fakes'
import { createNativeHttpAdapter } from './nativeHttp'

const BASE = 'https://au.api.example.test/api/v1/apps'
let native: FakeNativeHttp

beforeEach(() => {
  native = new FakeNativeHttp()
  setPlatform({ ...createFakePlatform({ native: true }), apiHttp: { adapter: createNativeHttpAdapter(native) } })
  ApiClient.setBaseUrl(BASE)
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  ApiClient.setBaseUrl('')
  // Runs even if the time limit test fails midway, so its fake timers do not stay on for the tests
  // after it.
  vi.useRealTimers()
})

/**
 * Turns an expected rejection into a value to inspect. Because both handlers go to one `then`, the
 * error thrown by `expect.unreachable` is not caught by the second, and an unexpected success
 * fails the test. The handler is attached at once, so a request left pending and awaited later
 * raises no unhandled rejection.
 */
async function failure(request: Promise<unknown>): Promise<unknown> {
  return request.then(
    () => expect.unreachable('the request should fail'),
    (error: unknown) => error,
  )
}

describe('API requests through native HTTP', () => {
  it('sends every header, the query and a JSON body, and answers with status, headers and parsed body', async () => {
    useAuthStore().token = 'device-token'
    native.reply({ status: 201, data: '{"ok":true}', headers: { 'X-Refresh-Required': '0', 'Content-Type': 'application/json' } })

    const response = await ApiClient.post('/app/forms', { name: 'Ada' }, { params: { page: 2 }, headers: { 'X-NO-CACHE': 'true' } })

    const [sent] = native.requests
    // axios has already turned the body into JSON text by the time the adapter runs; `requestBody`
    // parses it back because the content type is JSON, so the native side gets the object and does
    // not encode it twice.
    expect(sent).toMatchObject({ url: `${BASE}/app/forms?page=2`, method: 'POST', data: { name: 'Ada' }, responseType: 'text' })
    expect(sent.headers).toMatchObject({ Authorization: 'Bearer device-token', 'X-NO-CACHE': 'true' })
    expect(sent.headers![REQUEST_ID_HEADER]).toMatch(/^[0-9a-f-]{36}$/)
    expect(Date.parse(sent.headers![REQUESTED_AT_HEADER])).not.toBeNaN()
    expect(response.status).toBe(201)
    expect(response.data).toEqual({ ok: true })
    // Found under the lower-case name although the reply spelled it 'X-Refresh-Required': a plain
    // property read is case-sensitive, so this rests on `responseHeaders`.
    expect(response.headers['x-refresh-required']).toBe('0')
  })

  // Statuses below 500 that are refused get ERR_BAD_REQUEST, from 500 up ERR_BAD_RESPONSE. The
  // HTML body is a success to the adapter and fails only when axios parses the text, so its status
  // is still 200. A lost connection has no response, hence no status.
  it.each([
    ['a status of 404, with its body', { status: 404, data: '{"message":"Gone"}' }, 404, AxiosError.ERR_BAD_REQUEST, { message: 'Gone' }],
    ['a status of 500', { status: 500, data: '{}' }, 500, AxiosError.ERR_BAD_RESPONSE, {}],
    ['a body that is not JSON', { status: 200, data: '<html>proxy</html>' }, 200, AxiosError.ERR_BAD_RESPONSE, undefined],
    ['a lost connection', new Error('offline'), undefined, AxiosError.ERR_NETWORK, undefined],
  ])('fails as the browser would for %s', async (_name, reply, status, code, body) => {
    native.reply(reply)
    const error = await failure(ApiClient.get('/app/versions'))
    expect(isAxiosError(error)).toBe(true)
    expect((error as AxiosError).code).toBe(code)
    expect(errorStatus(error)).toBe(status)
    if (body !== undefined) expect(errorBody(error)).toEqual(body)
  })

  it('is cancelled by its signal, before or while it is sent, and its late reply is dropped', async () => {
    const early = new AbortController()
    early.abort()
    expect(isCancellation(await failure(ApiClient.get('/a', { signal: early.signal })))).toBe(true)
    expect(native.requests).toHaveLength(0)

    let answer: (() => void) | undefined
    // Holds the reply back until the test calls `answer`, so the abort can fall between sending
    // and answering.
    native.reply((options) => new Promise((resolve) => (answer = () => resolve({ status: 200, data: '{}', headers: {}, url: options.url }))))
    const late = new AbortController()
    const pending = failure(ApiClient.get('/b', { signal: late.signal }))
    // The request passes through asynchronous steps before it reaches the adapter; an abort before
    // that would only repeat the early case.
    await vi.waitFor(() => expect(native.requests).toHaveLength(1))
    late.abort()
    // The late reply finds `settled` already true in `finish` and is ignored.
    answer!()
    expect(isCancellation(await pending)).toBe(true)
  })

  it('fails like a lost connection when no reply comes within the time limit', async () => {
    // Must come before the request, so that the adapter's `setTimeout` is the fake one.
    vi.useFakeTimers()
    native.reply(() => new Promise(() => {}))
    const pending = failure(ApiClient.get('/slow'))
    // Holds the client's time limit to 30 seconds at most. The async form also lets promise
    // callbacks run, which the request needs to get as far as starting its timer.
    await vi.advanceTimersByTimeAsync(30_000)
    const error = await pending
    expect((error as AxiosError).code).toBe(AxiosError.ECONNABORTED)
    expect(errorStatus(error)).toBeUndefined()
  })

  it('follows a redirect on the API with the credentials, and refuses one to another origin before anything is sent there', async () => {
    const auth = useAuthStore()
    auth.token = 'device-token'
    auth.userKey = 'user-key'
    // With `disableRedirects` set, the 308 comes back as an ordinary reply. The client reads its
    // Location and sends a second request, which goes through the adapter again and takes the
    // second reply.
    native.reply({ status: 308, headers: { Location: `${BASE}/app/moved` } }, { status: 200, data: '{"moved":true}' })
    expect((await ApiClient.get('/app/versions')).data).toEqual({ moved: true })
    expect(native.requests.map(({ url, disableRedirects }) => [url, disableRedirects])).toEqual([
      [`${BASE}/app/versions`, true],
      [`${BASE}/app/moved`, true],
    ])
    expect(native.requests[1].headers).toMatchObject({ Authorization: 'Bearer device-token', 'X-USER-KEY': 'user-key' })

    native.requests.length = 0
    // The spare 200 is there so that a wrongly followed redirect would succeed and show up as a
    // second request.
    native.reply({ status: 307, headers: { location: 'https://collector.example.test/keys' } }, { status: 200 })
    const error = await failure(ApiClient.get('/app/dashboards'))
    expect(native.requests.map(({ url }) => url)).toEqual([`${BASE}/app/dashboards`])
    expect((error as AxiosError).code).toBe(ERR_REDIRECT_REFUSED)
    expect(errorStatus(error)).toBe(307)
    // The refusal still carries the request it answers, so its id can be matched to the one that
    // was sent.
    expect(sentRequestHeader(error, REQUEST_ID_HEADER)).toBe(native.requests[0].headers![REQUEST_ID_HEADER])
  })

  it('leaves requests to other addresses to the web view', async () => {
    const web = vi.fn(async (config) => ({ status: 200, statusText: 'OK', data: {}, headers: {}, config, request: {} }))
    const original = ApiClient.http.defaults.adapter
    // Stands in for axios' default transport, so nothing leaves the test. `ApiClient.http` is
    // shared, hence the restore in `finally`, even when the request fails.
    ApiClient.http.defaults.adapter = web
    try {
      await ApiClient.get('https://elsewhere.example.test/file.json')
    } finally {
      ApiClient.http.defaults.adapter = original
    }
    expect(web).toHaveBeenCalledOnce()
    expect(native.requests).toHaveLength(0)
  })
})
