/*
 * Checks the crash reporter's filters: the request id copied onto request breadcrumbs, the errors
 * that are dropped, and the removal of credentials. Breadcrumb and scrubbing rules are called
 * directly with small inputs, while dropping and a full report go through a Sentry browser client.
 * That client's beforeSend stores the event in an array and returns null, so results are read from
 * the array and no event reaches the transport.
 */
import * as Sentry from '@sentry/vue'
import { describe, expect, it, vi } from 'vitest'
import { addRequestIdToBreadcrumb, crashFilters, IGNORED_ERRORS, scrubCredentials } from './crashReporter'

describe('breadcrumb filter', () => {
  // Imitates the one part of an instrumented request that the filter reads. The key must equal the
  // one in crashReporter.ts, or no id is found.
  const recordedXhr = (headers: Record<string, string>) => ({ __sentry_xhr_v3__: { request_headers: headers } })

  it('adds the recorded request id to request breadcrumbs', () => {
    const crumb = addRequestIdToBreadcrumb(
      { category: 'xhr', data: { url: '/x', status_code: 200 } },
      { xhr: recordedXhr({ 'x-kivrel-request-id': 'abc-123' }) },
    )
    expect(crumb.data).toEqual({ url: '/x', status_code: 200, kivrel_request_id: 'abc-123' })
  })

  it.each([
    ['another category', { category: 'console', message: 'hi' }, { xhr: recordedXhr({ 'x-kivrel-request-id': 'a' }) }],
    ['no request object', { category: 'xhr', data: { url: '/x' } }, {}],
    ['no request id header', { category: 'xhr', data: { url: '/x' } }, { xhr: recordedXhr({ accept: 'json' }) }],
  ])('keeps breadcrumbs with %s unchanged', (_case, crumb, hint) => {
    // The filter writes to the breadcrumb it is given and returns that same object, so comparing
    // with crumb itself would pass even after a change. The clone keeps the state from before.
    const before = structuredClone(crumb)
    expect(addRequestIdToBreadcrumb(crumb, hint)).toEqual(before)
  })
})

describe('ignored errors', () => {
  // Runs the crash reporter's own filtering and records what it would have sent.
  function reported(error: Error): boolean {
    const sent: unknown[] = []
    const client = new Sentry.BrowserClient({
      dsn: 'https://public@example.invalid/1',
      integrations: [Sentry.inboundFiltersIntegration()],
      ignoreErrors: IGNORED_ERRORS,
      transport: () => ({ send: async () => ({}), flush: async () => true }),
      stackParser: Sentry.defaultStackParser,
      // Runs after the integrations have had their say, so an ignored error never gets this far.
      beforeSend: (event) => {
        sent.push(event)
        return null
      },
    })
    const scope = new Sentry.Scope()
    scope.setClient(client)
    // Sets up the integrations. Without it nothing would apply ignoreErrors, and the ignored cases
    // would be reported too.
    client.init()
    scope.captureException(error)
    // Read straight after the capture, so this relies on the client handling an Error without an
    // asynchronous step.
    return sent.length > 0
  }

  // The name matters because the filter also matches "name: message", here "AxiosError: Network
  // Error".
  const named = (name: string, message: string) => Object.assign(new Error(message), { name })

  // Plain strings match anywhere in that text, the anchored pattern only the whole of it. So "...
  // could not be fetched" is dropped, while "... could not be fetched twice" is reported.
  it.each([
    ['a network failure of the HTTP client', named('AxiosError', 'Network Error'), false],
    ['a cancelled request', named('CanceledError', 'canceled'), false],
    ['a layout read of a removed element', new TypeError("Cannot read properties of null (reading 'offsetWidth')"), false],
    ['the same in the other engine', new TypeError("null is not an object (evaluating 'e.offsetWidth')"), false],
    ['the store-update failure', new Error('Required app information could not be fetched'), false],
    ['a longer text around the store-update failure', new Error('Required app information could not be fetched twice'), true],
    ['an ordinary error', new Error('Something broke'), true],
    ['another HTTP failure', named('AxiosError', 'Request failed with status code 500'), true],
  ])('%s reported: %s', (_case, error, expected) => {
    expect(reported(error)).toBe(expected)
  })
})

describe('credentials in crash reports', () => {
  const TOKEN = 'device-token-9f8e7d6c'
  const USER_KEY = 'user-key-5b4a3c2d1e'

  it('leaves no token or user key in a report of a failed request, its breadcrumbs included', async () => {
    const sent: unknown[] = []
    // Passing the secrets in keeps the auth store out of this test. Both are longer than the 8
    // characters below which a secret is not searched for.
    const filters = crashFilters(() => [TOKEN, USER_KEY])
    const client = new Sentry.BrowserClient({
      dsn: 'https://public@example.invalid/1',
      integrations: [],
      transport: () => ({ send: async () => ({}), flush: async () => true }),
      stackParser: Sentry.defaultStackParser,
      beforeBreadcrumb: filters.beforeBreadcrumb,
      beforeSend: (event) => {
        sent.push(filters.beforeSend(event))
        return null
      },
    })
    const scope = new Sentry.Scope()
    scope.setClient(client)
    client.init()
    const headers = { Authorization: `Bearer ${TOKEN}`, 'x-user-key': USER_KEY, 'X-KIVREL-REQUEST-ID': 'req-1' }
    const logged = { config: { method: 'get', url: '/x', headers } }
    // Adding to a scope directly does not run beforeBreadcrumb, so the filter is called by hand.
    scope.addBreadcrumb(filters.beforeBreadcrumb({ category: 'console', message: `Error with ${TOKEN}`, data: { arguments: ['Error', logged] } }))
    scope.setExtra('request', { headers })
    scope.captureException(Object.assign(new Error(`Failed for ${USER_KEY}`), { config: { headers } }))
    await vi.waitFor(() => expect(sent).toHaveLength(1))

    const text = JSON.stringify(sent[0])
    expect(text).not.toContain(TOKEN)
    expect(text).not.toContain(USER_KEY)
    // The request id sits in the same headers and must survive, which shows that values are
    // replaced one by one and not the whole record.
    expect(text).toContain('req-1')
    // The app's own objects, still held by the breadcrumb, are left as they were.
    expect(logged.config.headers.Authorization).toBe(`Bearer ${TOKEN}`)
  })

  // No secrets are passed, so only header names and the bearer pattern are at work. In the last
  // row the header name standing as a list entry stays, and only the value under that key is
  // replaced.
  it.each([
    [{ headers: { AUTHORIZATION: 'Basic abc' } }, { headers: { AUTHORIZATION: '[Filtered]' } }],
    [{ message: 'sent Bearer eyJhbGciOi.x-y_z' }, { message: 'sent Bearer [Filtered]' }],
    [{ list: ['X-USER-KEY', { 'X-User-Key': 'k' }] }, { list: ['X-USER-KEY', { 'X-User-Key': '[Filtered]' }] }],
  ])('scrubs %j', (input, expected) => {
    expect(scrubCredentials(input)).toEqual(expected)
  })
})
