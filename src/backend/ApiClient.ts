import axios, {
  AxiosHeaders,
  isAxiosError,
  type AxiosError,
  type AxiosRequestConfig,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios'
import { useAppStore } from '@/state/appStore'
import { Page } from '@/state/Page'
import { platform } from '@/platform'
import { cutDeepTrees, MAX_TREE_DEPTH } from '@/security/treeDepth'
import { isApiUrl, isUnderBase, resolveRequestUrl } from '@/security/urlPolicy'
import { KeptScreens } from '@/state/KeptScreens'
import { storeMaintenanceTexts } from '@/state/maintenanceTexts'
import { followingOnlyApiRedirects, MANUAL_REDIRECTS } from './redirects'
import { redactedUrl, REQUEST_ID_HEADER, withoutCredentials } from './requestFailures'

export { REQUEST_ID_HEADER }
export const REQUESTED_AT_HEADER = 'X-KIVREL-REQUESTED-AT'
export const MAINTENANCE_TYPE = 'App\\Exceptions\\MaintenanceModeException'

/** How long any request may go unanswered before it fails like a lost connection. */
export const REQUEST_TIME_LIMIT_MS = 30_000
/** A 401 that would reload the page again this soon after the last such reload fails instead. */
export const AUTH_RELOAD_WINDOW_MS = 60_000
const AUTH_RELOAD_KEY = 'kivrel.authReloadAt'

declare global {
  interface Window {
    /** Browser tests' shorter time limit; only the e2e build reads it. */
    __e2eRequestTimeLimitMs?: number
  }
}

function requestTimeLimitMs(): number {
  const testLimit = import.meta.env.MODE === 'e2e' ? window.__e2eRequestTimeLimitMs : undefined
  return typeof testLimit === 'number' && testLimit > 0 ? testLimit : REQUEST_TIME_LIMIT_MS
}

/** A failure of the client: status, headers and body when a response arrived, and always the request as sent. */
export type ApiError<T = unknown> = AxiosError<T>

interface SentConfig extends InternalAxiosRequestConfig {
  /** Whether this request carried the device token, so a 401 has something to forget. */
  deviceTokenSent?: boolean
}

export interface RequestOptions {
  params?: Record<string, unknown>
  signal?: AbortSignal
  headers?: Record<string, string>
}

/**
 * Who this device is to the API. The device session registers itself here, so the client
 * depends on no store above it: it asks for the credentials of each request, for a refresh when
 * the API demands one, and for the credentials to be forgotten when the API refuses them.
 */
export interface ApiSession {
  readonly token: string | null
  readonly userKey: string | null
  refresh(): Promise<void>
  logout(): Promise<void>
}

let currentSession: () => ApiSession | null = () => null

// Strict parsing: a body that is not JSON fails the request instead of arriving as text. Fetch,
// unlike XHR, can be told not to follow redirects.
const http = axios.create({
  adapter: 'fetch',
  responseType: 'json',
  transitional: { silentJSONParsing: false, forcedJSONParsing: true, clarifyTimeoutError: false },
})

/**
 * A request carries the device's credentials only when the address it resolves to lies on the
 * API's origin under the API's path: "//other.host/x" starts with "/" but is another host.
 */
function isApiRequest(url: string | undefined): boolean {
  return isApiUrl(url, http.defaults.baseURL ?? '')
}

/** Whoever waits for a request to leave, as the page launch does before it runs the views. */
const requestWaiters: (() => void)[] = []
/** Requests made and not yet settled. */
let requestsOut = 0

function counted<T>(request: Promise<T>): Promise<T> {
  requestsOut++
  return request.finally(() => requestsOut--)
}

function decorate(config: SentConfig): SentConfig {
  for (const resolve of requestWaiters.splice(0)) resolve()
  const base = http.defaults.baseURL
  if (!base) throw new Error('API URL needs to be configured')
  config.timeout ||= requestTimeLimitMs()
  const resolved = resolveRequestUrl(config.url, base)
  // The transport is handed the very address that was checked, not a text it resolves its own way.
  if (resolved) config.url = resolved.href
  if (!resolved || !isUnderBase(resolved, base)) {
    console.log('Request is not an API request, skipping auth')
    return config
  }
  // On a device the API's requests skip the web view: no CORS, so no preflight per address.
  // Either way the transport follows no redirect itself: the credentials go only where the API is.
  config.adapter = followingOnlyApiRedirects(platform.apiHttp.adapter ?? axios.getAdapter(config.adapter), (url) => isUnderBase(url, base))
  config.fetchOptions = { ...config.fetchOptions, ...MANUAL_REDIRECTS }
  const session = currentSession()
  const app = useAppStore()
  const headers = AxiosHeaders.from(config.headers)
  if (session?.token && !headers.has('Authorization')) {
    headers.set('Authorization', `Bearer ${session.token}`)
    config.deviceTokenSent = true
  }
  if (session?.userKey && !headers.has('X-USER-KEY')) headers.set('X-USER-KEY', session.userKey)
  if (app.mockData) headers.set('X-MOCK-DATA', 'true')
  if (app.draftVersion) headers.set('X-APP-VERSION', app.draftVersion)
  headers.set(REQUEST_ID_HEADER, crypto.randomUUID())
  headers.set(REQUESTED_AT_HEADER, new Date().toISOString())
  config.headers = headers
  return config
}

/** Every screen draws replies within the depth limit, so none overflows the stack however deep the back end nests. */
function cutDeepReply(response: AxiosResponse): AxiosResponse {
  if (cutDeepTrees(response.data)) console.warn(`A reply nested deeper than ${MAX_TREE_DEPTH} levels was cut there`, redactedUrl(response.config?.url))
  return response
}

function checkRefresh(response: AxiosResponse): AxiosResponse {
  if (response.headers?.['x-refresh-required'] !== undefined) {
    console.info('Token refresh required')
    void currentSession()?.refresh()
  }
  return response
}

/**
 * Whether a 401 may reload the page: not when the previous 401 reload was moments ago, since the
 * next launch ended the same way and another reload would only loop. Without session storage
 * there is no telling, so it never reloads.
 */
function mayReloadForAuth(now = Date.now()): boolean {
  try {
    const last = Number(sessionStorage.getItem(AUTH_RELOAD_KEY))
    if (last && now - last >= 0 && now - last < AUTH_RELOAD_WINDOW_MS) return false
    sessionStorage.setItem(AUTH_RELOAD_KEY, String(now))
    return true
  } catch {
    return false
  }
}

async function handleFailure(error: unknown): Promise<never> {
  const deviceTokenSent = isAxiosError(error) && (error.config as SentConfig | undefined)?.deviceTokenSent
  if (isAxiosError(error)) withoutCredentials(error)
  if (isAxiosError(error) && error.response) {
    cutDeepReply(error.response)
    const { status, data } = error.response as AxiosResponse<Record<string, unknown> | undefined>
    // A 401 to a request without the device token has nothing to forget; reloading would only
    // send the same request again, so it fails like any other error.
    // The page's start-up query goes along, so a preview keeps its app id and region.
    const startupQuery = useAppStore().initialUrlSearch ?? ''
    if (status === 401 && deviceTokenSent) {
      await currentSession()
        ?.logout()
        .catch((failure) => console.warn('Could not remove the token', failure))
      // What was fetched under the refused token (a signed-in user's screens too) goes with it.
      await KeptScreens.clear()
      if (mayReloadForAuth()) Page.load(`/${startupQuery}`)
      else console.warn('Not reloading again for a 401 so soon after the last reload')
    } else if (status === 503 && data?.type === MAINTENANCE_TYPE) {
      storeMaintenanceTexts(data.title, data.message)
      Page.load(`/maintenance${startupQuery}`)
    }
  }
  throw error
}

http.interceptors.request.use(decorate)
http.interceptors.response.use((response) => checkRefresh(cutDeepReply(response)), handleFailure)

function config(options: RequestOptions = {}): AxiosRequestConfig {
  return { params: options.params, signal: options.signal, headers: options.headers }
}

/** The one HTTP client of the app. The launch sets its base URL once per page load. */
export const ApiClient = {
  /** The underlying instance; tests give it a transport of their own. */
  http,

  get baseUrl(): string {
    return http.defaults.baseURL ?? ''
  },

  setBaseUrl(url: string): void {
    http.defaults.baseURL = url
  },

  /** Where each request's credentials come from: the device session, registered once. */
  useSession(source: () => ApiSession): void {
    currentSession = source
  },

  isApiRequest(url: string): boolean {
    return isApiRequest(url)
  },

  /** Settles once the next request is on its way to its transport. */
  nextRequestSent(): Promise<void> {
    return new Promise((resolve) => requestWaiters.push(resolve))
  },

  /** Settles at once while a request awaits its answer, else once the next one is on its way. */
  whileRequestOut(): Promise<void> {
    return requestsOut > 0 ? Promise.resolve() : ApiClient.nextRequestSent()
  },

  get<T = unknown>(url: string, options?: RequestOptions): Promise<AxiosResponse<T>> {
    return counted(http.get<T>(url, config(options)))
  },

  post<T = unknown>(url: string, body?: unknown, options?: RequestOptions): Promise<AxiosResponse<T>> {
    return counted(http.post<T>(url, body, config(options)))
  },

  put<T = unknown>(url: string, body: unknown, options?: RequestOptions): Promise<AxiosResponse<T>> {
    return counted(http.put<T>(url, body, config(options)))
  },

  patch<T = unknown>(url: string, body: unknown, options?: RequestOptions): Promise<AxiosResponse<T>> {
    return counted(http.patch<T>(url, body, config(options)))
  },
}

/** A header of the request as it was sent, read from a client failure. */
export function sentRequestHeader(error: unknown, name: string): string | undefined {
  if (!isAxiosError(error) || !error.config?.headers) return undefined
  const value = AxiosHeaders.from(error.config.headers).get(name)
  return typeof value === 'string' ? value : undefined
}

export function errorStatus(error: unknown): number | undefined {
  return isAxiosError(error) ? error.response?.status : undefined
}

export function errorBody<T = Record<string, unknown>>(error: unknown): T | undefined {
  return isAxiosError(error) ? (error.response?.data as T | undefined) : undefined
}

export function isCancellation(error: unknown): boolean {
  return axios.isCancel(error)
}

const NO_REPLY_CODES = new Set(['ERR_NETWORK', 'ECONNABORTED', 'ETIMEDOUT'])

/** No reply came at all (no network, or it timed out), as opposed to an answer that says no. */
export function isOffline(error: unknown): boolean {
  return isAxiosError(error) && !error.response && NO_REPLY_CODES.has(error.code ?? '')
}
