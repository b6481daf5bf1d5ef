/*
 * Checks the merging of feed responses on its own, then the Pinia store that fetches them. `serve`
 * replaces `ApiClient.get` with a lookup table by URL, and the default table holds an endpoint
 * list, one feed that answers and one that fails. Store tests start a fetch, wait for `loading` to
 * drop, and compare the feed, the error and the number of requests.
 */
import { AxiosError } from 'axios'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useAppStore } from '@/state/appStore'
import { ApiClient } from '@/backend/ApiClient'
import type { ComponentConfig } from '@/engine/types'
import { mergeFeeds, type FeedEntry } from './feed'
import { FEED_FRESH_MS, useNotificationsStore } from './notificationsStore'

/**
 * Leaving `read` out leaves the key out of `data`, while null is written: `row('a')` has only a
 * title, `row('a', null)` also has `read: null`.
 */
const row = (id: string, read?: boolean | null): ComponentConfig => ({
  component: 'ListItem',
  data: read === undefined ? { title: id } : { title: id, read },
  meta: { id },
})
const entry = (date: unknown, id: string): FeedEntry => ({ date, item: row(id) })
const ids = (feed: ComponentConfig) => feed.items?.map((item) => item.meta?.id)

describe('merging the feeds', () => {
  // Each case lists a title, one entry list per endpoint and the expected ids; undefined in place
  // of a list is a failed endpoint. An undated entry compares as empty text, which sorts below
  // '2024-03-01' and so lands last.
  it.each([
    ['newest first across endpoints', [[entry('2024-03-01', 'a')], [entry('2024-03-02', 'b')]], ['b', 'a']],
    ['equal dates keep the collected order', [[entry('2024-03-01', 'a'), entry('2024-03-01', 'b')], [entry('2024-03-01', 'c')]], ['a', 'b', 'c']],
    ['ISO times within one day', [[entry('2024-03-01T08:00:00Z', 'a'), entry('2024-03-01T17:30:00Z', 'b')]], ['b', 'a']],
    ['a failed endpoint adds nothing', [undefined, [entry('2024-03-01', 'a')]], ['a']],
    ['entries without an item are left out', [[{ date: '2024-03-03' }, null, entry('2024-03-01', 'a')]], ['a']],
    ['entries without a date come last', [[entry(undefined, 'a'), entry('2024-03-01', 'b')]], ['b', 'a']],
  ])('%s', (_case, feeds, expected) => {
    const responses = (feeds as (FeedEntry[] | undefined)[]).map((items) => (items ? { items } : undefined))
    expect(ids(mergeFeeds(undefined, responses))).toEqual(expected)
  })

  it('keeps the endpoints’ own records, each with a data record of its own', () => {
    const bare: ComponentConfig = { component: 'ListItem', meta: { id: 'bare' } }
    const feed = mergeFeeds({ analytics_title: 'Notifications' }, [{ items: [{ date: '2024-03-01', item: bare }] }])
    expect(feed).toEqual({ meta: { analytics_title: 'Notifications' }, items: [bare], component: 'NotificationList' })
    // Identity matters, not just equality: a read mark set on a copied row would never reach the
    // endpoint's record.
    expect(feed.items?.[0]).toBe(bare)
    // The merge adds the missing `data` to the record itself, so the input object has changed too.
    expect(bare.data).toEqual({})
  })
})

describe('the notifications store', () => {
  let get: ReturnType<typeof vi.fn>
  const feedUrl = (n: number) => `http://api.test/feed/${n}`

  // An Error in the table is thrown, an unlisted URL rejects, and anything else is wrapped in
  // `data` like an axios response. Calling it again within a test swaps the table and restarts the
  // call count.
  function serve(routes: Record<string, unknown>) {
    get = vi.fn(async (url: string) => {
      const answer = routes[url]
      if (answer instanceof Error) throw answer
      if (answer === undefined) throw new AxiosError('Not Found', 'ERR_BAD_REQUEST')
      return { data: answer }
    })
    vi.spyOn(ApiClient, 'get').mockImplementation(get as never)
  }

  // Each started fetch asks for the list once, so this counts fetches, whatever number of feeds
  // follow.
  const endpointRequests = () => get.mock.calls.filter(([url]) => url === '/app-1/push/endpoints').length

  beforeEach(() => {
    // Only `Date` is faked: the tests move the freshness window by hand while timers keep running
    // for `vi.waitFor`.
    vi.useFakeTimers({ toFake: ['Date'] })
    useAppStore().id = 'app-1'
    serve({
      '/app-1/push/endpoints': { endpoints: [{ url: feedUrl(1) }, { url: feedUrl(2) }], meta: { analytics_title: 'Notifications' } },
      [feedUrl(1)]: { items: [{ date: '2024-03-01', item: row('first', true) }, { date: '2024-02-01', item: row('no-read') }] },
      [feedUrl(2)]: new Error('Network Error'),
    })
  })
  afterEach(() => vi.useRealTimers())

  it('merges what the endpoints that answered sent, without an error, and counts items without read as unread', async () => {
    const store = useNotificationsStore()
    store.fetch()
    expect(store.loading).toBe(true)
    await vi.waitFor(() => expect(store.loading).toBe(false))
    expect(store.error).toBeNull()
    expect(ids(store.component)).toEqual(['first', 'no-read'])
    expect(store.component.meta).toEqual({ analytics_title: 'Notifications' })
    // 'first' is marked read; 'no-read' has no `read` at all, and anything but true counts as
    // unread.
    expect(store.unreadCount).toBe(1)
  })

  it('fetches once within five seconds of the last start, again after them, and always when forced', async () => {
    const store = useNotificationsStore()
    store.fetch()
    store.fetch()
    // The second call is skipped although the first hasn't answered: the window runs from the
    // start of a fetch, not its end.
    expect(endpointRequests()).toBe(1)
    // 4999 ms after the start is still inside the 5000 ms window.
    vi.setSystemTime(Date.now() + FEED_FRESH_MS - 1)
    store.fetch()
    expect(endpointRequests()).toBe(1)
    store.fetch(true)
    expect(endpointRequests()).toBe(2)
    // The forced fetch restarted the window, so this is 5001 ms after that one.
    vi.setSystemTime(Date.now() + FEED_FRESH_MS + 1)
    store.fetch()
    expect(endpointRequests()).toBe(3)
    // Three fetches of one list and two feeds each make nine requests; a superseded fetch still
    // sends all of its own.
    await vi.waitFor(() => expect(get).toHaveBeenCalledTimes(9))
  })

  it('requests nothing while notifications are off, even when forced', () => {
    const store = useNotificationsStore()
    store.setNotificationsEnabled(false)
    // Forcing skips the freshness check, but the switch is tested before it.
    store.fetch(true)
    expect(get).not.toHaveBeenCalled()
    store.setNotificationsEnabled(true)
    expect(endpointRequests()).toBe(1)
  })

  it('keeps the feed and records the failure when the endpoint list fails; the next fetch clears it', async () => {
    const store = useNotificationsStore()
    store.fetch()
    await vi.waitFor(() => expect(store.loading).toBe(false))
    const failure = new AxiosError('Request failed', 'ERR_BAD_RESPONSE')
    // Applies to the next request only, which is the forced fetch's endpoint list; later ones use
    // the table again.
    get.mockRejectedValueOnce(failure)
    store.fetch(true)
    await vi.waitFor(() => expect(store.loading).toBe(false))
    expect(store.error).toBe(failure)
    expect(ids(store.component)).toEqual(['first', 'no-read'])
    store.fetch(true)
    // No waiting here: the error is cleared as the fetch starts, before any answer.
    expect(store.error).toBeNull()
  })

  it('lets only the newest of two overlapping fetches land', async () => {
    const store = useNotificationsStore()
    let answerOld: (value: unknown) => void = () => {}
    // Holds back the first fetch's list until `answerOld` is called; the second fetch is answered
    // from the table.
    get.mockImplementationOnce(() => new Promise((resolve) => (answerOld = resolve)))
    store.fetch()
    store.fetch(true)
    await vi.waitFor(() => expect(ids(store.component)).toEqual(['first', 'no-read']))
    // An empty list makes a wrong landing visible, as it would wipe both rows.
    answerOld({ data: { endpoints: [] } })
    // The old load has two awaits left, the list and `Promise.allSettled` over no endpoints; these
    // turns let it reach its generation check.
    await Promise.resolve()
    await Promise.resolve()
    expect(ids(store.component)).toEqual(['first', 'no-read'])
    expect(store.loading).toBe(false)
  })

  it('gives an empty feed when every endpoint fails', async () => {
    serve({ '/app-1/push/endpoints': { endpoints: [{ url: feedUrl(2) }, {}] }, [feedUrl(2)]: new Error('Network Error') })
    const store = useNotificationsStore()
    store.fetch()
    await vi.waitFor(() => expect(store.loading).toBe(false))
    expect(store.error).toBeNull()
    expect(store.notifications).toEqual([])
    // The list and one feed: the endpoint without a `url` fails before any request is made.
    expect(get).toHaveBeenCalledTimes(2)
  })

  it('shows the host’s mock feed instead of asking the back end', () => {
    const mock = { component: 'NotificationList', items: [row('mocked')] }
    window.kivrelMock = { type: 'notifications', content: mock, version: {} }
    try {
      const store = useNotificationsStore()
      store.fetch(true)
      // `toEqual` because the store's ref hands back a reactive proxy, not the mock object itself.
      expect(store.component).toEqual(mock)
      expect(get).not.toHaveBeenCalled()
    } finally {
      // Runs even when an expectation fails, so the mock can't leak into later tests.
      delete window.kivrelMock
    }
  })
})
