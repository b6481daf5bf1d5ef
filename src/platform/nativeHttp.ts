import { CapacitorHttp, type HttpOptions, type HttpResponse } from '@capacitor/core'
import axios, { AxiosError, AxiosHeaders, CanceledError, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios'

/** The part of Capacitor's native HTTP the adapter uses; the fake of tests stands in for it. */
export interface NativeHttpClient {
  request(options: HttpOptions): Promise<HttpResponse>
}

/** Bodies the adapter hands over itself; other kinds (files, blobs) keep the web view's own transport. */
const TEXT_RESPONSES = new Set([undefined, '', 'json', 'text'])

function requestHeaders(config: InternalAxiosRequestConfig): Record<string, string> {
  const headers: Record<string, string> = {}
  for (const [name, value] of Object.entries(AxiosHeaders.from(config.headers).toJSON() as Record<string, unknown>)) {
    if (value !== undefined && value !== null && value !== false) headers[name] = Array.isArray(value) ? value.join(', ') : String(value)
  }
  return headers
}

function isJsonRequest(headers: Record<string, string>): boolean {
  return Object.entries(headers).some(([name, value]) => name.toLowerCase() === 'content-type' && value.includes('json'))
}

/** The body as the transport takes it: JSON as data (the native side writes it), anything else as text. */
function requestBody(data: unknown, headers: Record<string, string>): unknown {
  if (typeof data !== 'string' || !isJsonRequest(headers)) return data
  try {
    return JSON.parse(data)
  } catch {
    return data
  }
}

/** Header names lower-cased, as the browser's transport gives them. */
function responseHeaders(headers: HttpResponse['headers'] | undefined): AxiosHeaders {
  const lowered: Record<string, string> = {}
  for (const [name, value] of Object.entries(headers ?? {})) lowered[name.toLowerCase()] = String(value)
  return new AxiosHeaders(lowered)
}

function statusError(response: AxiosResponse, config: InternalAxiosRequestConfig, request: unknown): AxiosError {
  const code = response.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST
  return new AxiosError(`Request failed with status code ${response.status}`, code, config, request, response)
}

/**
 * An axios adapter that sends requests through Capacitor's native HTTP: no CORS, so no preflight
 * before each new address. It answers as axios' own transport does (status, lower-cased headers,
 * the body as text for axios to parse, the same errors for a status, a lost connection, a time
 * limit and a cancellation), so the client's handling is the same on both.
 */
export function createNativeHttpAdapter(native: NativeHttpClient = CapacitorHttp, fallback?: AxiosAdapter): AxiosAdapter {
  return (config) => {
    if (!TEXT_RESPONSES.has(config.responseType) && fallback) return fallback(config)
    const url = axios.getUri({ ...config, baseURL: config.baseURL })
    const headers = requestHeaders(config)
    const request = { url, method: (config.method ?? 'get').toUpperCase() }
    const signal = config.signal as AbortSignal | undefined

    return new Promise<AxiosResponse>((resolve, reject) => {
      let settled = false
      let timer: ReturnType<typeof setTimeout> | undefined
      const finish = (outcome: () => void) => {
        if (settled) return
        settled = true
        clearTimeout(timer)
        signal?.removeEventListener?.('abort', onAbort)
        outcome()
      }
      // The native request cannot be stopped midway; its reply is dropped when it comes.
      const onAbort = () => finish(() => reject(new CanceledError(undefined, config, request)))
      if (signal?.aborted) return onAbort()
      signal?.addEventListener?.('abort', onAbort)

      if (config.timeout) {
        const code = config.transitional?.clarifyTimeoutError ? AxiosError.ETIMEDOUT : AxiosError.ECONNABORTED
        timer = setTimeout(() => finish(() => reject(new AxiosError(`timeout of ${config.timeout}ms exceeded`, code, config, request))), config.timeout)
      }

      native
        .request({
          url,
          method: request.method,
          headers,
          data: requestBody(config.data, headers),
          responseType: 'text',
          // The plugin would send every header on to wherever a redirect points; the client decides.
          disableRedirects: true,
          ...(config.timeout ? { connectTimeout: config.timeout, readTimeout: config.timeout } : {}),
        })
        .then(
          (reply) => {
            const response: AxiosResponse = {
              data: reply.data,
              status: reply.status,
              statusText: '',
              headers: responseHeaders(reply.headers),
              config,
              request,
            }
            const valid = !config.validateStatus || config.validateStatus(reply.status)
            finish(() => (valid ? resolve(response) : reject(statusError(response, config, request))))
          },
          // The text of the browser's transport, whatever the native side said.
          () => finish(() => reject(new AxiosError('Network Error', AxiosError.ERR_NETWORK, config, request))),
        )
    })
  }
}
