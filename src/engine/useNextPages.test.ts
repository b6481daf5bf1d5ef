/*
 * Drives useNextPages without a component: setUp feeds it two refs as inputs and puts a spy on the
 * store's loadContent, the single place it gets pages from. A test queues a reply or failure on
 * the spy, calls loadNextPage, then reads the rows, the next address and the loading flag. The
 * last two tests hold a reply back in a promise, so that a second call or new inputs can arrive
 * while a request is under way.
 */
import type { AxiosResponse } from 'axios'
import { CanceledError } from 'axios'
import { describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { useModuleStore } from './moduleStore'
import type { ComponentConfig } from './types'
import { useNextPages } from './useNextPages'

function reply(data: unknown) {
  return { data } as AxiosResponse
}

/**
 * The effect scope gives the composable's watcher an owner, as a component's setup would. The
 * inputs are handed over as getters on refs, so a test can replace them later.
 */
function setUp(first: ComponentConfig[] = [{ component: 'ListItem', id: 'a' }], next: string | null = '/page/2') {
  const modules = ref(first)
  const url = ref(next)
  const pages = effectScope().run(() => useNextPages(() => modules.value, () => url.value))!
  const loadContent = vi.spyOn(useModuleStore(), 'loadContent')
  return { pages, modules, url, loadContent }
}

describe('useNextPages', () => {
  it('appends a page with fresh ids and follows its next address', async () => {
    const { pages, loadContent } = setUp()
    loadContent.mockResolvedValueOnce(reply({ items: [{ component: 'ListItem', id: 'b' }], meta: { next: '/page/3' } }))
    await pages.loadNextPage()
    expect(loadContent).toHaveBeenCalledWith('/page/2')
    expect(pages.rows.value.map((row) => row.component)).toEqual(['ListItem', 'ListItem'])
    // The server's id is replaced on arrival, so rows of different pages cannot clash over the
    // same id.
    expect(pages.rows.value[1].id).not.toBe('b')
    expect(pages.nextUrl.value).toBe('/page/3')

    // This reply has no meta at all, which ends the list just as a null address would.
    loadContent.mockResolvedValueOnce(reply({ items: [{ component: 'ListItem' }] }))
    await pages.loadNextPage()
    expect(pages.nextUrl.value).toBeNull()
  })

  it('stops at an empty page even when it names a next one', async () => {
    const { pages, loadContent } = setUp()
    loadContent.mockResolvedValueOnce(reply({ items: [], meta: { next: '/page/3' } }))
    await pages.loadNextPage()
    expect(pages.nextUrl.value).toBeNull()
    // With the address null this call returns before it reaches the store, hence the single
    // request below.
    await pages.loadNextPage()
    expect(loadContent).toHaveBeenCalledTimes(1)
    expect(pages.rows.value).toHaveLength(1)
  })

  it.each([
    ['fails', () => Promise.reject(new Error('offline'))],
    ['is cancelled', () => Promise.reject(new CanceledError())],
  ])('keeps the address for the next try when the request %s', async (_case, failure) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { pages, loadContent } = setUp()
    loadContent.mockImplementationOnce(failure)
    await pages.loadNextPage()
    expect(pages.nextUrl.value).toBe('/page/2')
    expect(pages.loading.value).toBe(false)

    loadContent.mockResolvedValueOnce(reply({ items: [{ component: 'ListItem' }] }))
    await pages.loadNextPage()
    expect(pages.rows.value).toHaveLength(2)
  })

  it('loads one page at a time', async () => {
    const { pages, loadContent } = setUp()
    let answer: (value: AxiosResponse) => void = () => undefined
    // A promise runs its executor at once, so answer holds the real resolve as soon as loadContent
    // has been called.
    loadContent.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
    const first = pages.loadNextPage()
    await pages.loadNextPage()
    expect(loadContent).toHaveBeenCalledTimes(1)
    answer(reply({ items: [{ component: 'ListItem' }] }))
    await first
  })

  it('drops a page that arrives after new inputs replaced the rows', async () => {
    const { pages, modules, url, loadContent } = setUp()
    let answer: (value: AxiosResponse) => void = () => undefined
    loadContent.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
    const loading = pages.loadNextPage()
    modules.value = [{ component: 'ListItem', id: 'filtered' }]
    url.value = '/filtered/2'
    // The watcher runs in the next flush. Without this wait the generation would still match when
    // the reply comes, and the stale row would be appended.
    await nextTick()
    answer(reply({ items: [{ component: 'ListItem', id: 'stale' }], meta: { next: '/page/3' } }))
    await loading
    expect(pages.rows.value.map((row) => row.id)).toEqual(['filtered'])
    expect(pages.nextUrl.value).toBe('/filtered/2')
    // The watcher cleared the flag; the outdated request leaves it alone because its generation no
    // longer matches.
    expect(pages.loading.value).toBe(false)
  })
})
