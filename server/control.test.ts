// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { maintenance } from './errors'
import type { OverrideSpec } from './state'
import { apiHostName, appHostName, appId, otherAppId, testServer } from './test-support'

/**
 * Each test gets its own server, because several of them count on starting without overrides,
 * devices or logged requests. The log test, for example, expects exactly the two calls it makes
 * itself.
 */
let server: FastifyInstance
beforeEach(async () => {
  server = await testServer()
})
afterEach(() => server.close())

/**
 * Calls an app's API on the API host. The caller's headers are spread last, so a test can add to
 * the defaults or replace the host.
 */
function callApi(path: string, options: { id?: string; method?: 'GET' | 'POST'; headers?: Record<string, string>; payload?: object } = {}) {
  const { id = appId, method = 'GET', headers = {}, payload } = options
  return server.inject({ method, url: `/api/v1/apps/${id}${path}`, headers: { host: apiHostName, ...headers }, payload })
}

/**
 * Control routes are bound to the app's own host, so these calls must name that host; with the API
 * host they would answer 404.
 */
function control(method: 'GET' | 'POST' | 'DELETE', path: string, payload?: object, id = appId) {
  return server.inject({ method, url: `/__control/${id}${path}`, headers: { host: appHostName }, payload })
}

const override = (spec: OverrideSpec, id = appId) => control('POST', '/overrides', spec, id)

describe('overrides', () => {
  it('answers with the override as many times as asked, then with the real handler', async () => {
    // The envelope from maintenance() supplies `status` and `body` directly. With `times: 2` the
    // first two calls get 503 and the third reaches the real handler.
    expect((await override({ method: 'GET', path: '/versions', ...maintenance('Back soon'), times: 2 })).statusCode).toBe(201)
    const answers = [await callApi('/versions'), await callApi('/versions'), await callApi('/versions')]
    expect(answers.map((reply) => reply.statusCode)).toEqual([503, 503, 200])
    expect(answers[0].json()).toEqual({ type: 'App\\Exceptions\\MaintenanceModeException', title: 'Back soon' })
  })

  it('matches the method, an exact path or a prefix, newest override first', async () => {
    // The prefix is registered before the exact path, so for /modules/welcome both match and the
    // newer one, 418, wins. /modules/contact matches only the prefix and gets 500.
    await override({ path: '/modules/*', status: 500 })
    await override({ path: '/modules/welcome', status: 418 })
    await override({ method: 'POST', path: '/versions', status: 500 })
    expect((await callApi('/modules/welcome')).statusCode).toBe(418)
    expect((await callApi('/modules/contact')).statusCode).toBe(500)
    // The prefix needs the slash after "modules", so the bare path is left to the normal routes.
    // The POST override on /versions likewise leaves a GET alone, although it is the newest.
    expect((await callApi('/modules')).statusCode).toBe(404)
    expect((await callApi('/versions')).statusCode).toBe(200)
  })

  it('adds headers to the real answer when it gives no status or body', async () => {
    await override({ path: '/dashboards', headers: { 'X-REFRESH-REQUIRED': '1' } })
    const reply = await callApi('/dashboards')
    expect(reply.statusCode).toBe(200)
    // Node gives header names in lower case, so the lookup uses that form whatever case the
    // override was written in.
    expect(reply.headers['x-refresh-required']).toBe('1')
    expect(reply.json().items.length).toBeGreaterThan(0)
  })

  it('sends a raw body as it is, labelled JSON', async () => {
    // The text is cut off in the middle of a string, so it is not valid JSON. The test therefore
    // compares the plain body, since json() would throw on it.
    await override({ path: '/versions', rawBody: '{"name": "Riverb' })
    const reply = await callApi('/versions')
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['content-type']).toMatch(/^application\/json/)
    expect(reply.body).toBe('{"name": "Riverb')
  })

  it('fills placeholders in override bodies', async () => {
    await override({ path: '/more', body: { api: '{{api}}/modules/x', origin: '{{origin}}/view' } })
    // `api` keeps the host that was asked, while `origin` is made from localhost and that host's
    // port.
    expect((await callApi('/more')).json()).toEqual({
      api: `http://${apiHostName}/api/v1/apps/${appId}/modules/x`,
      origin: 'http://localhost:8100/view',
    })
  })

  it('holds a delayed request back until the delay has passed', async () => {
    // Read the fixture once first: file reads would otherwise hold the answer back too.
    await callApi('/versions')
    // Only setTimeout is faked, so promises and other timers keep running and the request can get
    // as far as its delay.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    try {
      await override({ path: '/versions', delayMs: 5000, times: 1 })
      let answered = false
      // The call is not awaited here: its delay ends only when the fake clock is moved on, so
      // awaiting it now would hang. The flag shows whether the answer has arrived.
      const pending = callApi('/versions').then((reply) => {
        answered = true
        return reply
      })
      // The clock stops at 4000 of 5000 ms, where there must be no answer yet; the next 1000 ms
      // complete the delay exactly.
      await vi.advanceTimersByTimeAsync(4000)
      expect(answered).toBe(false)
      await vi.advanceTimersByTimeAsync(1000)
      expect((await pending).json().name).toBe('Riverbend State School')
    } finally {
      // Restored even when an expectation fails, so that later tests and the closing of the server
      // do not run on a frozen clock.
      vi.useRealTimers()
    }
  })

  it('drops every override of the app on DELETE', async () => {
    await override({ path: '/versions', status: 500 })
    expect((await control('DELETE', '/overrides')).statusCode).toBe(204)
    expect((await callApi('/versions')).statusCode).toBe(200)
  })

  // Each row breaks one rule and names the field that must be reported: a missing path, a path
  // without its leading slash, a status just under 100, a count just under 1, and the unknown name
  // `delay` in place of `delayMs`.
  it.each([
    [{ status: 500 }, 'path'],
    [{ path: 'versions' }, 'path'],
    [{ path: '/versions', status: 99 }, 'status'],
    [{ path: '/versions', times: 0 }, 'times'],
    [{ path: '/versions', delay: 100 }, 'delay'],
  ])('rejects the malformed override %j', async (spec, field) => {
    const reply = await override(spec as OverrideSpec)
    expect(reply.statusCode).toBe(422)
    expect(reply.json().errors).toHaveProperty(field)
  })
})

describe('request log', () => {
  it('lists the requests of an app in order with lower-case headers, query and body', async () => {
    await callApi('/modules/welcome?page=2', { headers: { 'X-KIVREL-REQUEST-ID': 'r-1', Authorization: 'Bearer t' } })
    await callApi('/devices/register', { method: 'POST', payload: { external_id: 'd', platform: 'web' } })
    const requests = (await control('GET', '/requests')).json()
    // Comparing the whole array checks the order and the number of entries too, so it also shows
    // that the control call reading the log is not logged itself. A request without a body is
    // listed with null.
    expect(requests).toEqual([
      expect.objectContaining({ method: 'GET', path: '/modules/welcome', query: { page: '2' }, body: null }),
      expect.objectContaining({ method: 'POST', path: '/devices/register', body: { external_id: 'd', platform: 'web' } }),
    ])
    expect(requests[0].headers).toMatchObject({ 'x-kivrel-request-id': 'r-1', authorization: 'Bearer t' })
    expect(Date.parse(requests[0].at)).not.toBeNaN()
  })

  it('is not offered without the control option nor on the API host', async () => {
    // A second server is needed because the control option is chosen when the server is built. It
    // is closed here, as afterEach closes only the shared one.
    const plain = await testServer({ control: false })
    expect((await plain.inject({ url: `/__control/${appId}/requests`, headers: { host: appHostName } })).statusCode).toBe(404)
    await plain.close()
    expect((await server.inject({ url: `/__control/${appId}/requests`, headers: { host: apiHostName } })).statusCode).toBe(404)
  })
})

describe('app ids', () => {
  it('keeps devices, overrides and logs apart per app id, and reset starts an app afresh', async () => {
    await override({ path: '/versions', status: 500 })
    await callApi('/devices/register', { method: 'POST', payload: { external_id: 'd', platform: 'web' } })
    expect((await callApi('/versions', { id: otherAppId })).statusCode).toBe(200)
    expect((await control('GET', '/devices', undefined, otherAppId)).json()).toEqual([])
    // The single entry is the /versions call made for this id two lines up; the calls made for the
    // first id must not show up here.
    expect((await control('GET', '/requests', undefined, otherAppId)).json()).toHaveLength(1)

    expect((await control('POST', '/reset')).statusCode).toBe(204)
    expect((await control('GET', '/devices')).json()).toEqual([])
    // The override had no `times` limit, so a 200 here shows that the reset removed it along with
    // the device.
    expect((await callApi('/versions')).statusCode).toBe(200)
  })
})
