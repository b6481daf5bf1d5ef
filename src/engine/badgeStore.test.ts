/*
 * Runs the badge store against a stubbed ApiClient.get that hands out scripted replies per URL,
 * one for each request, so a test decides whether a fetch ends in a count or a failure status. The
 * tests then read back the stored count, the list of URLs awaiting a sign-in and the number of
 * requests sent. Replies are set afresh before each test; mock mode and event listeners are
 * cleared after it.
 */
import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ApiClient } from '@/backend/ApiClient'
import { useBadgeStore } from './badgeStore'
import { ModuleEvents } from './ModuleEvents'

/** The replies still to come for each URL: a count, or a failure status. */
let replies: Record<string, (number | { status: number })[]>

function failure(status: number): AxiosError {
  const config = { headers: new AxiosHeaders() }
  return new AxiosError(`Request failed with status code ${status}`, 'ERR_BAD_REQUEST', config, null, {
    status,
    data: {},
    headers: {},
    statusText: '',
    config,
  } as AxiosResponse)
}

beforeEach(() => {
  replies = {}
  vi.spyOn(ApiClient, 'get').mockImplementation(async (url: string) => {
    // A URL with no reply left answers 500, so a request the test did not plan for cannot bring in
    // a count.
    const reply = replies[url]?.shift() ?? { status: 500 }
    if (typeof reply === 'number') return { data: reply } as AxiosResponse
    throw failure(reply.status)
  })
})

afterEach(() => {
  delete window.kivrelMock
  ModuleEvents.all.clear()
})

const requested = (url: string) => vi.mocked(ApiClient.get).mock.calls.filter(([called]) => called === url).length

describe('badge store', () => {
  it('stores a count and forgets it when a later fetch fails', async () => {
    replies['/b'] = [7, { status: 500 }]
    const store = useBadgeStore()
    await store.fetch('/b')
    expect(store.getBadgeForUrl('/b')).toBe(7)
    await store.fetch('/b')
    expect(store.getBadgeForUrl('/b')).toBeUndefined()
  })

  it('never asks a 422 URL again and fails a direct fetch of it', async () => {
    // The 3 must stay unused: if the URL were asked again, it would be stored as a count and the
    // last expectation would fail.
    replies['/none'] = [{ status: 422 }, 3]
    const store = useBadgeStore()
    await store.fetch('/none')
    await expect(store.fetch('/none')).rejects.toThrow('Url does not support badges')
    // Put there by hand, as a 422 does not enter this list; refreshAuthFailures has to filter it
    // out itself.
    store.failedAuth.push('/none')
    store.refreshAuthFailures()
    await Promise.resolve()
    expect(requested('/none')).toBe(1)
    expect(store.getBadgeForUrl('/none')).toBeUndefined()
  })

  it('retries a URL that answered 403 twice exactly once after a sign-in', async () => {
    replies['/mine'] = [{ status: 403 }, { status: 403 }, 4]
    const store = useBadgeStore()
    // Both calls clear the URL from failedAuth before either reply arrives, so each 403 then adds
    // its own entry and the list holds it twice.
    await Promise.all([store.fetch('/mine'), store.fetch('/mine')])
    expect(store.failedAuth).toEqual(['/mine', '/mine'])
    store.refreshAuthFailures()
    expect(store.failedAuth).toEqual([])
    await vi.waitFor(() => expect(store.getBadgeForUrl('/mine')).toBe(4))
    // Two first requests plus one retry: the duplicate entries were merged.
    expect(requested('/mine')).toBe(3)
  })

  it('does not retry after a sign-in a URL that answered 403 and then a count', async () => {
    replies['/mine'] = [{ status: 403 }, 2]
    const store = useBadgeStore()
    await store.fetch('/mine')
    // This second fetch takes the URL off failedAuth before asking, which leaves the sign-in
    // nothing to retry.
    await store.fetch('/mine')
    store.refreshAuthFailures()
    expect(requested('/mine')).toBe(2)
  })

  it.each([
    ['a module', 'module', 0],
    ['the dashboard', 'dashboard', 1],
  ] as const)('in mock mode for %s sends %i requests', async (_case, type, count) => {
    window.kivrelMock = { type, content: {}, version: {} }
    replies['/b'] = [1]
    await useBadgeStore().fetch('/b')
    expect(requested('/b')).toBe(count)
  })

  it('asks every button to fetch again on refreshAll', () => {
    const listener = vi.fn()
    ModuleEvents.on('refresh-badges', listener)
    useBadgeStore().refreshAll()
    expect(listener).toHaveBeenCalledOnce()
  })
})
