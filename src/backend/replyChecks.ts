import { AxiosError, type AxiosResponse } from 'axios'
import { withoutCredentials } from './requestFailures'

/**
 * Checks of the replies that the launch and the screens build on, made where they arrive: a body of
 * the wrong shape fails like a bad response, carrying the request as sent (so the error panel can
 * show its request id), instead of reaching a screen that would draw nothing or spin.
 */

export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

export function malformedReply(response: AxiosResponse, expected: string): AxiosError {
  const error = new AxiosError(`Malformed reply: expected ${expected}`, AxiosError.ERR_BAD_RESPONSE, response.config, response.request, response)
  withoutCredentials(error)
  return error
}

/** The body as a record whose `items`, when there are any, are a list. */
export function recordReply<T extends object>(response: AxiosResponse<unknown>, what: string): T {
  const body = response.data
  if (!isRecord(body)) throw malformedReply(response, `${what} as an object`)
  if (body.items != null && !Array.isArray(body.items)) throw malformedReply(response, `the items of ${what} as a list`)
  return body as T
}

/** The `token` of a register or refresh reply: a non-empty text. */
export function tokenReply(response: AxiosResponse<unknown>): string {
  const token = isRecord(response.data) ? response.data.token : undefined
  if (typeof token !== 'string' || token === '') throw malformedReply(response, 'a token')
  return token
}
