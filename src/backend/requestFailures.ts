import { AxiosHeaders, type AxiosError } from 'axios'
import { parseAbsoluteUrl } from '@/security/urlPolicy'

/** Request headers that hold the device's credentials. */
export const CREDENTIAL_HEADERS = ['Authorization', 'X-USER-KEY'] as const

export const REQUEST_ID_HEADER = 'X-KIVREL-REQUEST-ID'

/** What a log line or crash report may tell of a failed request. */
export interface RequestSummary {
  method?: string
  url?: string
  status?: number
  requestId?: string
}

/** The address with its query's names but not their values (codes, tokens), and no fragment or user info. */
export function redactedUrl(url: string | undefined): string | undefined {
  if (!url) return url
  const parsed = parseAbsoluteUrl(url)
  if (!parsed) return url.split(/[?#]/)[0]
  const names = [...new Set(parsed.searchParams.keys())]
  return `${parsed.origin}${parsed.pathname}${names.length ? `?${names.join('&')}` : ''}`
}

export function requestSummary(error: AxiosError): RequestSummary {
  const requestId = error.config?.headers ? AxiosHeaders.from(error.config.headers).get(REQUEST_ID_HEADER) : undefined
  return {
    method: error.config?.method?.toUpperCase(),
    url: redactedUrl(error.config?.url),
    status: error.response?.status,
    requestId: typeof requestId === 'string' ? requestId : undefined,
  }
}

/**
 * A failure outlives its request in logs, crash reports and the error panel, so it keeps only what
 * those need: the credentials, the body (a typed password), query values and the transport's own
 * objects (which repeat the full address) go. Status, response and the request id and time stay;
 * serialised, the failure is its summary.
 */
export function withoutCredentials(error: AxiosError): void {
  const config = error.config
  if (config) {
    const headers = AxiosHeaders.from(config.headers)
    for (const name of CREDENTIAL_HEADERS) headers.delete(name)
    config.headers = headers
    config.url = redactedUrl(config.url)
    config.params = undefined
    config.data = undefined
  }
  error.request = undefined
  if (error.response) error.response.request = undefined
  const summary = { name: error.name, message: error.message, code: error.code, ...requestSummary(error) }
  Object.defineProperty(error, 'toJSON', { value: () => summary, configurable: true })
}
