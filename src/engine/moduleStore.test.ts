/*
 * Exercises the module store through requests that the test settles in an order of its choosing. A
 * record goes into the map and its id onto the stack; loads act on the top id unless given
 * another, and a newer request cancels the one before it. The tests follow the effects of that on
 * the loading flags, then what leaving the stack does to records, their content and their read
 * marks. Several checks run straight after a call, with no wait, and so also fix what the store
 * must do synchronously.
 */
import type { AxiosResponse } from 'axios'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ApiClient, isCancellation } from '@/backend/ApiClient'
import { MODULE_CACHE_LIMITS, useModuleStore } from './moduleStore'
import { ModuleEvents } from './ModuleEvents'
import { holdGets, type SentGet } from './sentGets'
import type { ModuleRecord } from './types'

/** Replies only when the test says so, and ignores cancellation, like a reply already on its way. */
const sent: SentGet[] = []

beforeEach(() => {
  holdGets(sent)
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

// Mock mode and fake timers would otherwise leak into the next test, where a wait on setTimeout
// would never end.
afterEach(() => {
  delete window.kivrelMock
  vi.useRealTimers()
})

/**
 * The address follows from the id, so server('m1') loads /modules/m1; fields in extra win over
 * these defaults.
 */
const server = (id: string, extra: Partial<ModuleRecord> = {}): ModuleRecord => ({ id, link: { type: 'api-component', url: `/modules/${id}` }, ...extra })

/**
 * Records are pushed in the order given, so the last one is on screen and is what loadModule()
 * without an id loads.
 */
function storeWith(...records: ModuleRecord[]) {
  const store = useModuleStore()
  records.forEach((record) => store.addModule(record))
  return store
}

/** Lets the store's continuations after a reply run. */
const settle = () => new Promise((resolve) => setTimeout(resolve))

describe('one request at a time', () => {
  it('cancels the earlier module load so that its late reply never overwrites newer content', async () => {
    const store = storeWith(server('m1'))
    // The cancelled load rejects; catching it here turns the rejection into a value that can be
    // examined at the end.
    const first = store.loadModule().catch((error) => error)
    const second = store.loadModule(undefined, true)
    expect(sent[0].options?.signal?.aborted).toBe(true)

    sent[1].answer({ component: 'Html', data: { version: 2 } })
    await second
    // The older reply comes last, after its request was aborted. Aborting alone does not stop it,
    // so the store must also discard a reply that a newer request has overtaken.
    sent[0].answer({ component: 'Html', data: { version: 1 } })

    expect(isCancellation(await first)).toBe(true)
    expect(store.modules.m1.data).toEqual({ component: 'Html', data: { version: 2 } })
    expect([store.loadingId, store.fetching]).toEqual([null, false])
  })

  it('settles the loading state when in-module content takes the request from a module load', async () => {
    const store = storeWith(server('m1'))
    const load = store.loadModule().catch((error) => error)
    expect([store.loadingId, store.fetching]).toEqual(['m1', true])

    const content = store.loadContent('/modules/m1/page-2', { page: 2 })
    // Checked before either reply: the cancelled load can no longer finish normally, so starting
    // the content request has to clear its flags, or the module would look busy for good.
    expect([store.loadingId, store.fetching]).toEqual([null, false])
    expect(sent[1].options?.params).toEqual({ page: 2 })
    sent[1].answer({ items: [] })
    sent[0].answer({ component: 'List' })

    expect((await content).data).toEqual({ items: [] })
    expect(isCancellation(await load)).toBe(true)
    expect(store.modules.m1.data).toBeUndefined()
  })

  it('leaves a newer module load its loading state when it cancels in-module content', async () => {
    const store = storeWith(server('m1'))
    const content = store.loadContent('/search').catch((error) => error)
    const load = store.loadModule('m1')
    // The reverse order of the test above. When the cancelled content request winds up, it must
    // not clear flags that now belong to the load of m1.
    sent[0].answer({ items: ['stale'] })

    expect(isCancellation(await content)).toBe(true)
    expect([store.loadingId, store.fetching]).toEqual(['m1', true])
    sent[1].answer({ component: 'List' })
    await load
    expect([store.loadingId, store.fetching]).toEqual([null, false])
  })

  it('clears the loading state on a real failure and passes the error on', async () => {
    const store = storeWith(server('m1'))
    const load = store.loadModule()
    // Unlike a cancellation, this failure belongs to the current request, so the flags are cleared
    // and the caller gets the error.
    sent[0].fail(new Error('offline'))
    await expect(load).rejects.toThrow('offline')
    expect([store.loadingId, store.fetching]).toEqual([null, false])
  })

  it('reset cancels the request in flight, empties the stack and the map and keeps read marks', async () => {
    const store = storeWith(server('m1'))
    const load = store.loadModule().catch((error) => error)
    store.addReadItemId('item-1', '/modules/m1')
    store.reset()
    sent[0].answer({ component: 'List' })

    expect(isCancellation(await load)).toBe(true)
    expect([store.stack, store.modules, store.loadingId, store.fetching]).toEqual([[], {}, null, false])
    // Read marks are filed by address and not by record, which is why they can outlive the emptied
    // map.
    expect(store.readItemIdsByModuleUrl).toEqual({ '/modules/m1': ['item-1'] })
  })
})

describe('loadModule', () => {
  // An ordinary load leaves the header out altogether; a forced one sends the text 'true', not a
  // boolean.
  it.each([
    [false, undefined],
    [true, 'true'],
  ])('forced %s sends X-NO-CACHE %s, with the module query parameters', (force, header) => {
    const store = storeWith(server('m1', { params: { search: 'Smith' } }))
    void store.loadModule(undefined, force)
    expect(sent[0].options?.headers?.['X-NO-CACHE']).toBe(header)
    expect(sent[0].options?.params).toEqual({ search: 'Smith' })
  })

  it('reloads from the content refresh URL before the link URL', () => {
    // The content's own meta.refresh_url wins over /modules/m1, the address in the link.
    const store = storeWith(server('m1', { data: { component: 'List', meta: { refresh_url: '/fresh' } } }))
    void store.loadModule()
    expect(sent[0].url).toBe('/fresh')
  })

  // Both rows load the same module with the same content; just passing the id makes the
  // difference. A plain reload keeps loadingId null, while a load by id names the module even
  // though it has something to show.
  it.each([
    ['a reload of the module on screen that has content', undefined, null],
    ['a load by id of a module with content', 'm1', 'm1'],
  ])('%s sets loadingId to %s', (_case, id, loadingId) => {
    const store = storeWith(server('m1', { data: { component: 'List' } }))
    void store.loadModule(id)
    expect(store.loadingId).toBe(loadingId)
  })

  it('never fetches a module without a URL, and leaves the request in flight alone', async () => {
    const store = storeWith(server('m1'), { id: 'inline', link: { type: 'component' }, data: { component: 'Html' } })
    void store.loadModule('m1').catch(() => undefined)
    // 'inline' has a record without an address and 'unknown' has no record. Both calls resolve,
    // and neither may abort the open request for m1 or touch its flags.
    await store.loadModule('inline')
    await store.loadModule('unknown')
    expect(sent).toHaveLength(1)
    expect(sent[0].options?.signal?.aborted).toBe(false)
    expect([store.loadingId, store.fetching]).toEqual(['m1', true])
  })
})

describe('the stack', () => {
  it('addModule keeps a stored record and still pushes its id', () => {
    const store = storeWith({ id: 'm1', data: { component: 'Html' } })
    // The stored record wins over the new one, so content already loaded is not overwritten, while
    // the stack may hold the same id twice.
    store.addModule({ id: 'm1', data: { component: 'List' } })
    expect(store.stack).toEqual(['m1', 'm1'])
    expect(store.modules.m1.data).toEqual({ component: 'Html' })
  })

  it.each([
    ['an id not on the stack empties it', 'gone', []],
    ['the top id removes nothing', 'c', ['a', 'b', 'a', 'c']],
    ['an id that occurs twice pops what is above its last occurrence', 'a', ['a', 'b', 'a']],
    ['a lower id pops everything above it', 'b', ['a', 'b']],
  ])('removeModulesUntil: %s', (_case, id, expected) => {
    // The stack is a, b, a, c. The last a is at index 2, so asking for a removes just c; b is at
    // index 1, which leaves a, b; an id that is not found leaves nothing.
    const store = storeWith(...['a', 'b', 'a', 'c'].map((name) => server(name)))
    store.removeModulesUntil(id)
    expect(store.stack).toEqual(expected)
  })

  it('frees component modules a second after they leave the stack, forgets read marks of server modules, keeps the rest', () => {
    // Must come before the removal, which starts the one-second timer; a timer set on the real
    // clock could not be advanced below.
    vi.useFakeTimers()
    const store = storeWith(server('list'), { id: 'inline', link: { type: 'component' } }, { id: 'tour-step' })
    store.addReadItemId('item-1', '/modules/list')
    store.removeAllModules()

    expect(store.readItemIdsByModuleUrl).toEqual({})
    vi.advanceTimersByTime(999)
    // At 999 ms the inline module is still there, and one millisecond later it is gone.
    // 'tour-step' has no link, so it does not count as a component module and stays.
    expect(Object.keys(store.modules)).toEqual(['list', 'inline', 'tour-step'])
    vi.advanceTimersByTime(1)
    expect(Object.keys(store.modules)).toEqual(['list', 'tour-step'])
  })

  describe('content of server modules off the stack', () => {
    const list = (rows: number) => ({ component: 'List', items: Array.from({ length: rows }, () => ({ component: 'ListItem' })) })

    // Closes the module by going back to the bottom id. If that id occurs again higher up, its
    // last occurrence counts, so just the newly opened module leaves.
    function openAndLeave(store: ReturnType<typeof useModuleStore>, id: string, rows = 1) {
      store.addModule(server(id, { data: list(rows) }))
      store.removeModulesUntil(store.stack[0])
    }

    it('is kept for the most recent ones only, and an evicted one is fetched again when reopened', () => {
      const store = storeWith(server('home-list', { data: list(1) }))
      // Two more than the limit are opened and closed, so the two oldest, m0 and m1, lose their
      // content and slice(2) is what remains.
      const opened = Array.from({ length: MODULE_CACHE_LIMITS.modules + 2 }, (_, index) => `m${index}`)
      opened.forEach((id) => openAndLeave(store, id))

      expect(opened.filter((id) => store.modules[id].data)).toEqual(opened.slice(2))
      expect(store.modules['home-list'].data).toBeDefined()

      // Eviction takes the content but leaves the record, so its link still tells where to fetch
      // it again.
      store.addModule(store.modules.m0)
      void store.loadModule()
      expect(sent.map(({ url }) => url)).toEqual(['/modules/m0'])
    })

    it('is bounded by size too, and never taken from a module still on the stack', () => {
      const store = storeWith(server('big-list', { data: list(MODULE_CACHE_LIMITS.components) }))
      // Each list has half the limit in rows plus the List around them, so either fits alone but
      // the pair does not, and the older one goes. 'big-list' fills the limit by itself, yet is on
      // the stack and neither loses its content nor uses up room meant for closed modules.
      openAndLeave(store, 'a', MODULE_CACHE_LIMITS.components / 2)
      openAndLeave(store, 'b', MODULE_CACHE_LIMITS.components / 2)
      expect([store.modules.a.data, store.modules.b.data, store.modules['big-list'].data].map(Boolean)).toEqual([false, true, true])
    })

    it('is bounded by its bytes, not only by its descriptions', () => {
      const article = (chars: number) => ({ component: 'List', items: [{ component: 'Html', data: { body: 'x'.repeat(chars) } }] })
      // Two articles of two thirds come to four thirds of the byte limit, so 'long' is dropped
      // when 'longer' closes; 'longer' and the 100 characters of 'short' then fit together. All
      // three are tiny by number of components, so bytes alone decide.
      const third = Math.floor(MODULE_CACHE_LIMITS.bytes / 3)
      const store = storeWith(server('home-list', { data: list(1) }))
      for (const [id, chars] of [['long', 2 * third], ['longer', 2 * third], ['short', 100]] as const) {
        store.addModule(server(id, { data: article(chars) }))
        store.removeModulesUntil('home-list')
      }
      expect(['long', 'longer', 'short'].map((id) => Boolean(store.modules[id].data))).toEqual([false, true, true])
    })

    it('keeps a closed list of 10,000 short rows', () => {
      const store = storeWith(server('home-list', { data: list(1) }))
      // Sets a floor for the limits: lowering the component or byte limit below what these rows
      // take makes this test fail.
      const rows = Array.from({ length: 10_000 }, (_, index) => ({ component: 'ListItem', data: { title: `Notice ${index}`, subtitle: 'Excursion forms are due on Friday.' }, meta: { id: index } }))
      store.addModule(server('notices', { data: { component: 'List', items: rows } }))
      store.removeModulesUntil('home-list')
      expect(store.modules.notices.data).toBeDefined()
    })

    it('is kept while the same module is also lower on the stack', () => {
      const store = storeWith(server('a', { data: list(1) }), server('b'))
      store.addModule(store.modules.a)
      // With a on top again, each extra module closes back to that upper a. More modules than the
      // limit have passed through before the upper a leaves, so its content survives because of
      // the a at the bottom.
      for (let index = 0; index < MODULE_CACHE_LIMITS.modules + 1; index++) openAndLeave(store, `x${index}`)
      store.removeModulesUntil('b')
      expect(store.stack).toEqual(['a', 'b'])
      expect(store.modules.a.data).toBeDefined()
    })
  })

  it('refreshParent reloads the parent now and the older modules on return', async () => {
    const store = storeWith(...['m1', 'm2', 'm3', 'm4'].map((id) => server(id, { data: { component: 'List' } })))
    // m4 is on screen, so m3 is the parent and is fetched at once. m1 and m2 are just marked
    // stale, which spares requests for screens the user may not return to.
    store.refreshParent()

    expect(['m1', 'm2', 'm3', 'm4'].map((id) => Boolean(store.modules[id].stale))).toEqual([true, true, false, false])
    expect(store.loadingId).toBe('m3')
    expect(sent.map(({ url }) => url)).toEqual(['/modules/m3'])
    sent[0].answer({ component: 'List', data: { fresh: true } })
    await settle()
    expect(store.loadingId).toBeNull()

    // Going back is enough to start the reload of m2. Its stale mark is cleared as the request
    // starts, not when the reply comes, while m1 keeps waiting for its own return.
    store.removeModulesUntil('m2')
    expect(store.stack).toEqual(['m1', 'm2'])
    expect(store.modules.m2.stale).toBe(false)
    expect(store.loadingId).toBe('m2')
    expect(sent.map(({ url }) => url)).toEqual(['/modules/m3', '/modules/m2'])
  })

  it('refreshParent with one module does nothing', () => {
    const store = storeWith(server('m1'))
    store.refreshParent()
    expect(sent).toEqual([])
  })

  it('replaceComponent drops the view for a moment, then shows the new content', () => {
    vi.useFakeTimers()
    const store = storeWith(server('m1', { data: { component: 'List' } }))
    store.replaceComponent({ component: 'List', data: { replaced: true } })
    // The new content is already in the record while loadingId is set; the flag stays for up to
    // 200 ms so that the view is dropped and drawn anew instead of being updated in place.
    expect(store.loadingId).toBe('m1')
    expect(store.currentModule?.data).toEqual({ component: 'List', data: { replaced: true } })
    vi.advanceTimersByTime(200)
    expect(store.loadingId).toBeNull()
  })

  it('derives the nearest server module and the module on screen', () => {
    const store = useModuleStore()
    // With an empty stack url is null, whereas a module on screen without an address gives
    // undefined, as below. mostRecentUrl looks past such a module to the server module beneath it.
    expect([store.url, store.mostRecentUrl]).toEqual([null, undefined])
    storeWith(server('list'), { id: 'inline', link: { type: 'component' } })
    expect([store.url, store.mostRecentUrl]).toEqual([undefined, '/modules/list'])
  })
})

describe('read marks', () => {
  beforeEach(() => {
    vi.spyOn(ApiClient, 'post').mockResolvedValue({ data: {} } as AxiosResponse)
  })

  it('files a tapped item under its list until the list is fetched again', async () => {
    const store = storeWith(server('list'))
    const read = vi.fn()
    ModuleEvents.on('read', read)
    await store.markAsRead('/read/7', 7)
    // The detail has no address, so the marks of the list beneath it still count as current while
    // it is open.
    store.addModule({ id: 'detail', link: { type: 'component' } })

    expect(ApiClient.post).toHaveBeenCalledWith('/read/7')
    expect(read).toHaveBeenCalledWith(7)
    expect(store.currentModulesReadItemIds).toEqual([7])
    store.removeModulesUntil('list')
    // The marks go as soon as the request is sent, since the fetched list will carry its own read
    // state. No reply is awaited before the check.
    void store.loadModule()
    expect(store.currentModulesReadItemIds).toEqual([])
    // ModuleEvents is shared, so a handler left on it would go on receiving events from later
    // tests.
    ModuleEvents.off('read', read)
  })

  it('posts a read mark without an item id but records nothing', async () => {
    const store = storeWith(server('list'))
    await store.markAsRead('/read/all')
    expect(ApiClient.post).toHaveBeenCalledWith('/read/all')
    expect(store.readItemIdsByModuleUrl).toEqual({})
  })

  it('records nothing when the post fails', async () => {
    vi.mocked(ApiClient.post).mockRejectedValue(new Error('offline'))
    // The mark is recorded after the post succeeds, so a failed post leaves the item unread here
    // as well as on the server.
    const store = storeWith(server('list'))
    await expect(store.markAsRead('/read/7', 7)).rejects.toThrow('offline')
    expect(store.readItemIdsByModuleUrl).toEqual({})
  })

  it('in mock mode markAsRead sends nothing while markMultipleAsRead still posts', async () => {
    // Mock mode skips the post and the record for a single item, so 7 is absent from the final
    // list. Marking several is not affected by it and files both ids.
    window.kivrelMock = { type: 'module', content: {}, version: {} }
    const store = storeWith(server('list'))
    await store.markAsRead('/read/7', 7)
    expect(ApiClient.post).not.toHaveBeenCalled()

    await store.markMultipleAsRead('/read', ['a', 'b'])
    expect(ApiClient.post).toHaveBeenCalledWith('/read', { ids: ['a', 'b'] })
    expect(store.currentModulesReadItemIds).toEqual(['a', 'b'])
  })

  it('files marks made with no server module open under one shared entry', () => {
    const store = useModuleStore()
    // undefined and null lead to the same entry, and a repeated id is added again, not merged.
    store.addReadItemId('x', undefined)
    store.addReadItemId('x', null)
    expect(store.currentModulesReadItemIds).toEqual(['x', 'x'])
  })
})
