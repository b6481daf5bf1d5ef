/*
 * Checks that a failure without a network puts up one message at a time, while other errors return
 * false and show nothing. The tests share the real snackbar list, emptied after each one.
 */
import { AxiosError, AxiosHeaders, CanceledError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios'
import { afterEach, expect, it } from 'vitest'
import { NEEDS_CONNECTION_MESSAGE, tellNeedsConnection } from './needsConnection'
import { Snackbars } from './Snackbars'

// Splicing empties the array in place; an id remembered from an earlier test then matches no
// entry, so the next offline failure shows its message afresh.
afterEach(() => Snackbars.snackbars.splice(0))

const config = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig
/**
 * Carries a request but no response, as an unanswered call does.
 */
const noReply = new AxiosError('Network Error', 'ERR_NETWORK', config, {})
const refused = new AxiosError('Request failed', 'ERR_BAD_REQUEST', config, {}, { status: 400, data: {}, headers: {}, config, statusText: '' } as AxiosResponse)

it('tells once, however many changes fail without a network, and again after that message has gone', () => {
  expect([tellNeedsConnection(noReply), tellNeedsConnection(noReply)]).toEqual([true, true])
  expect(Snackbars.snackbars.map((entry) => entry.message)).toEqual([NEEDS_CONNECTION_MESSAGE])
  Snackbars.close(Snackbars.snackbars[0].id)
  tellNeedsConnection(noReply)
  expect(Snackbars.snackbars).toHaveLength(1)
})

it.each([
  ['an answer from the back end', refused],
  ['a cancelled request', new CanceledError()],
  ['something that is not a request', new Error('boom')],
  ['a reply that could not be read', new AxiosError('Unexpected token', 'ERR_BAD_RESPONSE', config)],
])('leaves %s to its caller', (_case, error) => {
  expect(tellNeedsConnection(error)).toBe(false)
  expect(Snackbars.snackbars).toHaveLength(0)
})
