/*
 * Drives module loads through requests that the test answers or fails by hand, with earlier
 * content saved in KeptScreens. Saved content appears while the request is still open; then the
 * answer replaces it, a network or server failure leaves it with a reason, and a 401 or 404
 * removes it. Later tests cover list pages kept beside an answer, and reopening an address whose
 * content is still in memory. Requests are addressed by the order they were sent, so an extra load
 * in a test shifts the indexes after it.
 */
import { AxiosError, AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { toRaw } from 'vue'
import { KeptScreens } from '@/state/KeptScreens'
import { keptScreenName, useModuleStore } from './moduleStore'
import { holdGets, type SentGet } from './sentGets'

const sent: SentGet[] = []

beforeEach(() => {
  holdGets(sent)
  vi.spyOn(console, 'log').mockImplementation(() => {})
  KeptScreens.open('app-one', true)
})

/**
 * Reading and saving kept content is asynchronous, so assertions wait a few milliseconds for those
 * steps and the store's continuations.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5))
const KEPT = { component: 'Html', data: { html: 'kept' } }
const FRESH = { component: 'Html', data: { html: 'fresh' } }

/**
 * Without a status the error carries no response, as when the network is down; with one, the
 * response lets the store tell a 502 from a 401 or 404.
 */
function failure(status?: number): AxiosError {
  const config = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig
  const response = status === undefined ? undefined : ({ status, data: {}, headers: {}, config, statusText: '' } as AxiosResponse)
  return new AxiosError(status ? 'Request failed' : 'Network Error', status ? 'ERR_BAD_RESPONSE' : 'ERR_NETWORK', config, {}, response)
}

/**
 * The copy is saved before the load starts, and the helper returns once it has had time to appear,
 * with sent[0] still unanswered. A test therefore sees the kept state first and then decides how
 * the refresh ends.
 */
async function openKept(params?: Record<string, unknown>) {
  await KeptScreens.save(keptScreenName('/modules/welcome', params), { data: KEPT })
  const store = useModuleStore()
  store.addModule({ id: 'm1', link: { type: 'api-component', url: '/modules/welcome' }, params })
  // Turns the outcome into a value: null for success, otherwise the error object itself. A
  // rejection is thus handled from the start and can be compared by identity later.
  const loading = store.loadModule().then(
    () => null,
    (error: unknown) => error,
  )
  await settle()
  return { store, loading }
}

describe('a module opened before', () => {
  it('shows its kept content at once, without the loading state, and the fresh answer replaces it and is kept', async () => {
    const { store, loading } = await openKept()
    expect(store.modules.m1.data).toEqual(KEPT)
    // The request is still open here, yet neither loading flag is set, since there is content to
    // look at.
    expect([store.loadingId, store.fetching]).toEqual([null, false])

    sent[0].answer(FRESH)
    expect(await loading).toBeNull()
    expect(store.modules.m1.data).toEqual(FRESH)
    expect(store.keptShown.m1).toBeUndefined()
    expect((await KeptScreens.read(keptScreenName('/modules/welcome', undefined)))?.data).toEqual({ data: FRESH })
  })

  it.each([
    ['no network', undefined, 'offline'],
    ['a failing server', 502, 'server'],
  ])('keeps the kept content when the refresh meets %s, and says why', async (_case, status, reason) => {
    const { store, loading } = await openKept()
    // The load resolves despite this failure; the reason is left in keptShown for the screen to
    // word its note.
    sent[0].fail(failure(status))
    expect(await loading).toBeNull()
    expect(store.modules.m1.data).toEqual(KEPT)
    expect(store.keptShown.m1.failure).toBe(reason)
  })

  it.each([
    ['a demand to sign in', 401],
    ['a module that is gone', 404],
  ])('drops the kept content for %s, which the screen then handles', async (_case, status) => {
    const { store, loading } = await openKept()
    const error = failure(status)
    sent[0].fail(error)
    // The very same error must come through, because the screen reads its status to choose between
    // signing in and reporting a missing module.
    expect(await loading).toBe(error)
    expect(store.modules.m1.data).toBeUndefined()
    expect(store.keptShown.m1).toBeUndefined()
  })

  it('is kept apart by its query, so a filtered list is not shown for the unfiltered one', async () => {
    const { store } = await openKept({ filters: { year: 3 } })
    expect(store.modules.m1.data).toEqual(KEPT)
    // Same address, no filters. Its request stays unanswered, so any content in m2 could have come
    // only from the filtered copy.
    store.addModule({ id: 'm2', link: { type: 'api-component', url: '/modules/welcome' } })
    void store.loadModule('m2').catch(() => undefined)
    await settle()
    expect(store.modules.m2.data).toBeUndefined()
  })

  it('a forced reload waits for the network and fails as before', async () => {
    const { store } = await openKept()
    sent[0].answer(KEPT)
    await settle()
    // With the first request answered, the forced one is sent[1]. It is failed without waiting in
    // between, so a forced load has to send its request within the call itself.
    const reload = store.loadModule(undefined, true).catch((error: unknown) => error)
    const error = failure()
    sent[1].fail(error)
    expect(await reload).toBe(error)
  })
})

it('a module never opened fails offline as it always did', async () => {
  const store = useModuleStore()
  store.addModule({ id: 'm1', link: { type: 'api-component', url: '/modules/never' } })
  const loading = store.loadModule().catch((error: unknown) => error)
  const error = failure()
  // Nothing was saved under this address, so there is nothing to fall back on and the error
  // reaches the caller.
  sent[0].fail(error)
  expect(await loading).toBe(error)
  expect(store.modules.m1.data).toBeUndefined()
})

it('keeps the list pages loaded into a module and gives them back once with its kept answer, never with a fresh one', async () => {
  const { store, loading } = await openKept()
  sent[0].answer(FRESH)
  await loading
  // Both calls use the list's first further address as the key. The second adds its row after r2
  // and replaces the next address with null, which gives one entry: r2, r3, no next page.
  store.keepPage('m1', '/list?page=2', [{ component: 'Row', id: 'r2' }], '/list?page=3')
  store.keepPage('m1', '/list?page=2', [{ component: 'Row', id: 'r3' }], null)
  // m1 now shows a fresh answer, whose list starts again from its first page; handing out old
  // pages here would mix two states of the list.
  expect(store.keptPages('m1', '/list?page=2')).toBeUndefined()
  await settle()

  store.addModule({ id: 'm2', link: { type: 'api-component', url: '/modules/welcome' } })
  void store.loadModule('m2').catch(() => undefined)
  await settle()
  // The request for m2 is never answered, so this content is the answer m1 received.
  expect(store.modules.m2.data).toEqual(FRESH)
  expect(store.keptPages('m2', '/list?page=2')).toEqual({ items: [{ component: 'Row', id: 'r2' }, { component: 'Row', id: 'r3' }], next: null })
  // Taken once: a list drawn again from the same answer does not add them twice.
  expect(store.keptPages('m2', '/list?page=2')).toBeUndefined()
})

describe('a module opened again while the same address is in memory', () => {
  const ANSWERED_AT = 1_700_000_000_000

  // Loads m1 to a fresh answer, keeps one further page, takes m1 off the stack and opens the same
  // address as m2. The request for m2 is sent[1], left open for the test to settle.
  async function openedTwice() {
    const { store, loading } = await openKept()
    // The clock is fixed just while the answer arrives, so a later savedAt can be told apart from
    // the time m2 was opened.
    const now = vi.spyOn(Date, 'now').mockReturnValue(ANSWERED_AT)
    sent[0].answer(FRESH)
    await loading
    now.mockRestore()
    store.keepPage('m1', '/list?page=2', [{ component: 'Row', id: 'r2' }], null)
    store.removeAllModules()
    // Watched from here on, after m1 has loaded, so that a recorded read can belong only to m2.
    const read = vi.spyOn(KeptScreens, 'read')
    store.addModule({ id: 'm2', link: { type: 'api-component', url: '/modules/welcome' } })
    const again = store.loadModule('m2').then(
      () => null,
      (error: unknown) => error,
    )
    await settle()
    return { store, again, read }
  }

  it('shows that content at once, the same objects, without reading the kept copy', async () => {
    const { store, again, read } = await openedTwice()
    expect(read).not.toHaveBeenCalled()
    // The store hands out reactive proxies; toRaw compares the objects beneath them and so proves
    // that the content was shared and not copied.
    expect(toRaw(store.modules.m2.data)).toBe(toRaw(store.modules.m1.data))
    expect([store.loadingId, store.fetching]).toEqual([null, false])
    expect(store.keptPages('m2', '/list?page=2')).toEqual({ items: [{ component: 'Row', id: 'r2' }], next: null })
    sent[1].answer(KEPT)
    expect(await again).toBeNull()
    expect(store.modules.m2.data).toEqual(KEPT)
    expect(store.keptShown.m2).toBeUndefined()
  })

  it('keeps showing it offline, with the time its answer came', async () => {
    const { store, again } = await openedTwice()
    sent[1].fail(failure())
    expect(await again).toBeNull()
    expect(store.modules.m2.data).toEqual(FRESH)
    expect(store.keptShown.m2.failure).toBe('offline')
    // The age shown to the user counts from the answer, not from the failed refresh or the
    // reopening.
    expect(store.keptShown.m2.savedAt).toBe(ANSWERED_AT)
  })

  it('reads the kept copy when the module in memory shows content sent in place of its answer', async () => {
    const { store } = await openKept()
    sent[0].answer(FRESH)
    await settle()
    // m1 now holds content that did not come from its address. Reusing it for m2 would show the
    // replacement as if the server had answered with it, so m2 has to get FRESH from the kept
    // copy.
    store.replaceComponent({ component: 'Html', data: { html: 'sent in its place' } })
    store.removeAllModules()
    store.addModule({ id: 'm2', link: { type: 'api-component', url: '/modules/welcome' } })
    void store.loadModule('m2').catch(() => undefined)
    await settle()
    expect(store.modules.m2.data).toEqual(FRESH)
    expect(toRaw(store.modules.m2.data)).not.toBe(toRaw(store.modules.m1.data))
  })
})
