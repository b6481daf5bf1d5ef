import axios, { AxiosError, AxiosHeaders, isAxiosError, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios'

/**
 * An API request carries the device's credentials, and a transport that follows a redirect sends
 * them on to wherever the reply points (browsers drop only `Authorization`). So API requests go
 * out with redirects off, and this follows only those that stay on the API.
 */

/** How many redirects one request may follow before it fails. */
export const REDIRECT_LIMIT = 5
/** The code of the failure for a redirect that leaves the API (or goes on too long). */
export const ERR_REDIRECT_REFUSED = 'ERR_REDIRECT_REFUSED'

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308])

/** The transport's options that keep it from following redirects itself. */
export const MANUAL_REDIRECTS = { redirect: 'manual' } as const

/** Where a redirect whose target the transport hides leads, asked without credentials; null when unknown. */
export type HiddenRedirectProbe = (config: InternalAxiosRequestConfig) => Promise<URL | null>

/**
 * The browser's fetch answers a redirect it did not follow with an opaque reply that hides its
 * Location. A request that may be repeated is asked again without any of the app's headers, and
 * fetch follows it there; only where it ended is read. Any other request fails instead of being
 * sent twice.
 */
export const probeHiddenRedirect: HiddenRedirectProbe = async (config) => {
  const method = (config.method ?? 'get').toUpperCase()
  if (method !== 'GET' && method !== 'HEAD') return null
  try {
    const reply = await fetch(axios.getUri(config), {
      method,
      credentials: 'omit',
      cache: 'no-store',
      signal: (config.signal as AbortSignal | undefined) ?? null,
    })
    void reply.body?.cancel().catch(() => undefined)
    return reply.redirected ? new URL(reply.url) : null
  } catch {
    return null
  }
}

/** The redirect a reply asks for: its address, `hidden` for an opaque one, or null for any other reply. */
function redirectOf(response: AxiosResponse, from: string): URL | 'hidden' | null {
  // Only a redirect the transport did not follow has the status 0.
  if (response.status === 0) return 'hidden'
  if (!REDIRECT_STATUSES.has(response.status)) return null
  const location = AxiosHeaders.from(response.headers as Record<string, string>).get('location')
  if (typeof location !== 'string' || location === '') return null
  try {
    return new URL(location, from)
  } catch {
    return null
  }
}

/** The request sent on to the redirect's address, as browsers do: 303, and 301 or 302 after a POST, become a GET. */
function followed(config: InternalAxiosRequestConfig, to: URL, status: number): InternalAxiosRequestConfig {
  const method = (config.method ?? 'get').toLowerCase()
  const becomesGet = status === 303 ? method !== 'head' : (status === 301 || status === 302) && method === 'post'
  return { ...config, url: to.href, params: undefined, ...(becomesGet ? { method: 'get', data: undefined } : {}) }
}

function statusFailure(response: AxiosResponse, config: InternalAxiosRequestConfig): AxiosError {
  const code = response.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST
  return new AxiosError(`Request failed with status code ${response.status}`, code, config, response.request, response)
}

/** The reply whatever its status, so that a redirect can be told apart; other failures stand. */
async function replyOf(send: AxiosAdapter, config: InternalAxiosRequestConfig): Promise<AxiosResponse> {
  try {
    return await send({ ...config, validateStatus: null })
  } catch (error) {
    if (isAxiosError(error) && error.response && redirectOf(error.response, axios.getUri(config)) !== null) return error.response
    throw error
  }
}

/**
 * The transport, following a redirect only to an address `mayFollow` accepts (the API's own), with
 * the same credentials; a redirect anywhere else fails like a bad reply, with the request as sent,
 * so the failure shows its request id.
 */
export function followingOnlyApiRedirects(
  send: AxiosAdapter,
  mayFollow: (url: URL) => boolean,
  probe: HiddenRedirectProbe = probeHiddenRedirect,
): AxiosAdapter {
  return async (config) => {
    let current = config
    for (let redirects = 0; ; redirects++) {
      const response = await replyOf(send, current)
      const target = redirectOf(response, axios.getUri(current))
      current = { ...current, validateStatus: config.validateStatus }
      response.config = current
      if (target === null) {
        if (current.validateStatus && !current.validateStatus(response.status)) throw statusFailure(response, current)
        return response
      }
      const next = target === 'hidden' ? await probe(current) : target
      if (!next || !mayFollow(next) || redirects >= REDIRECT_LIMIT) {
        throw new AxiosError('Redirect away from the API refused', ERR_REDIRECT_REFUSED, current, response.request, response)
      }
      current = followed(current, next, response.status)
    }
  }
}
