/*
 * Checks followingOnlyApiRedirects against a scripted transport: which redirects are followed, how
 * the method and body change on the way, and how refusals look to the caller. Each test queues
 * replies, sends one request through the wrapped transport, then compares the outcome with the
 * list of requests that really went out. That list matters most, since a refused address must
 * never receive a request carrying the user key header.
 */
import { AxiosError, AxiosHeaders, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios'
import { describe, expect, it, vi } from 'vitest'
import { ERR_REDIRECT_REFUSED, followingOnlyApiRedirects, REDIRECT_LIMIT, type HiddenRedirectProbe } from './redirects'

const API = 'https://au.api.example.test/api/v1/apps'
/**
 * Comparing the origin covers scheme, host and port together, and the closing slash keeps a
 * sibling path such as /api/v1/apps2 from matching.
 */
const onApi = (url: URL) => url.origin === new URL(API).origin && url.pathname.startsWith('/api/v1/apps/')

interface Reply {
  status: number
  location?: string
}

/** A transport that answers each request with the next reply and, like axios' own, rejects a status `validateStatus` refuses. */
function transport(...replies: Reply[]) {
  const sent: InternalAxiosRequestConfig[] = []
  const send: AxiosAdapter = async (config) => {
    sent.push(config)
    // Once the queue is empty the transport answers 200, so a test needs to list only the replies
    // it cares about.
    const { status, location } = replies.shift() ?? { status: 200 }
    const response = { status, statusText: '', data: { status }, headers: new AxiosHeaders(location ? { location } : {}), config, request: {} }
    // The wrapper sends with validateStatus set to null, so this does not throw for it; the
    // wrapper applies the request's own check after it has ruled out a redirect.
    if (config.validateStatus && !config.validateStatus(status)) throw new AxiosError('status', AxiosError.ERR_BAD_REQUEST, config, {}, response)
    return response
  }
  return { send, sent }
}

function request(method = 'get', data?: string): InternalAxiosRequestConfig {
  return {
    url: `${API}/app/start`,
    method,
    data,
    headers: new AxiosHeaders({ 'X-USER-KEY': 'user-key' }),
    // Accepts 200 to 299, so a 3xx reply that is not followed counts as a failure.
    validateStatus: (status) => status >= 200 && status < 300,
  }
}

/**
 * Rejects when called, so a test whose redirects are all visible fails if the wrapper asks the
 * probe anyway.
 */
const noProbe: HiddenRedirectProbe = () => Promise.reject(new Error('not asked'))

describe('redirects of API requests', () => {
  it.each([
    ['301 on the API', 'get', 301, `${API}/app/moved`, 'get'],
    ['307 on the API, relative', 'get', 307, '/api/v1/apps/app/moved', 'get'],
    ['308 keeps a POST and its body', 'post', 308, `${API}/app/moved`, 'post'],
    ['307 keeps a POST and its body', 'post', 307, `${API}/app/moved`, 'post'],
    ['302 turns a POST into a GET', 'post', 302, `${API}/app/moved`, 'get'],
    ['303 turns a PUT into a GET', 'put', 303, `${API}/app/moved`, 'get'],
  ])('%s is followed with the same headers', async (_name, method, status, location, then) => {
    const { send, sent } = transport({ status, location }, { status: 200 })
    const response = await followingOnlyApiRedirects(send, onApi, noProbe)(request(method, '{"a":1}'))
    expect(response.data).toEqual({ status: 200 })
    // The relative Location of the second row must come out as the same full address, because it
    // is resolved against the address of the request that was redirected.
    expect(sent.map((config) => [config.method, config.url])).toEqual([
      [method, `${API}/app/start`],
      [then, `${API}/app/moved`],
    ])
    // The body survives only where the method does: 307 and 308 repeat the POST with it, while 302
    // after a POST and 303 after a PUT drop it.
    expect(sent[1].data).toBe(then === method ? '{"a":1}' : undefined)
    expect(AxiosHeaders.from(sent[1].headers).get('X-USER-KEY')).toBe('user-key')
  })

  it.each([
    ['another host', 'https://collector.example.test/keys'],
    ['the API host over http', 'http://au.api.example.test/api/v1/apps/app/moved'],
    ['user info in front of another host', 'https://au.api.example.test@collector.example.test/'],
    ['another path on the API host', 'https://au.api.example.test/uploads/x'],
  ])('a redirect to %s fails with the reply, and nothing is sent there', async (_name, location) => {
    const { send, sent } = transport({ status: 307, location })
    const error = await followingOnlyApiRedirects(send, onApi, noProbe)(request()).catch((failure: unknown) => failure)
    // The failure carries the 307 reply and the address first asked for, not the one it was
    // pointed to.
    expect(error).toMatchObject({ code: ERR_REDIRECT_REFUSED, response: { status: 307 }, config: { url: `${API}/app/start` } })
    expect(sent).toHaveLength(1)
  })

  it('asks where a hidden redirect leads, follows it on the API and refuses it elsewhere or when unknown', async () => {
    for (const [answer, followed] of [
      [new URL(`${API}/app/moved`), true],
      [new URL('https://collector.example.test/'), false],
      [null, false],
    ] as const) {
      // Status 0 is how a redirect with a hidden target appears. A new transport is built for each
      // answer, because sending uses up the queued replies.
      const { send, sent } = transport({ status: 0 }, { status: 200 })
      const probe = vi.fn<HiddenRedirectProbe>(async () => answer)
      const outcome = await followingOnlyApiRedirects(send, onApi, probe)(request()).then(
        (response) => response.status,
        (error: AxiosError) => error.code,
      )
      expect(outcome).toBe(followed ? 200 : ERR_REDIRECT_REFUSED)
      expect(probe).toHaveBeenCalledOnce()
      expect(sent.map((config) => config.url)).toEqual(followed ? [`${API}/app/start`, `${API}/app/moved`] : [`${API}/app/start`])
    }
  })

  it('fails after its limit of redirects, and other replies keep their own outcome', async () => {
    // With a limit of 5, seven redirects are queued and six requests go out: the first one and
    // five followed. The sixth redirect reply is refused, and the spare one makes sure the loop
    // does not end because the queue ran dry.
    const loop = transport(...Array.from({ length: REDIRECT_LIMIT + 2 }, () => ({ status: 302, location: `${API}/app/start` })))
    await expect(followingOnlyApiRedirects(loop.send, onApi, noProbe)(request())).rejects.toMatchObject({ code: ERR_REDIRECT_REFUSED })
    expect(loop.sent).toHaveLength(REDIRECT_LIMIT + 1)

    // The 302 here has no Location, so it is not treated as a redirect and fails on its status
    // like the 404. Codes from 500 up get ERR_BAD_RESPONSE, lower ones ERR_BAD_REQUEST.
    for (const reply of [{ status: 404 }, { status: 302 }, { status: 500 }]) {
      const { send } = transport(reply)
      await expect(followingOnlyApiRedirects(send, onApi, noProbe)(request())).rejects.toMatchObject({
        code: reply.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
        response: { status: reply.status },
      })
    }
    const { send } = transport({ status: 204 })
    expect((await followingOnlyApiRedirects(send, onApi, noProbe)(request())).status).toBe(204)
  })
})
