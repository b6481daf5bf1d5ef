/*
 * Runs the same three tests against the More and identity stores, which load alike and differ in
 * path, mock type and the field holding the content. ApiClient.get is replaced by a spy, so the
 * tests decide whether a load succeeds, fails or should not ask at all.
 */
import { AxiosError } from 'axios'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useAppStore } from '@/state/appStore'
import { ApiClient } from '@/backend/ApiClient'
import { useIdentityStore } from './identityStore'
import { useMoreStore } from './moreStore'

/**
 * Each row holds the store's name, which is also the last part of its request path, then the mock
 * type, the store's hook and a reader for its content.
 */
const stores = [
  ['more', 'more', () => useMoreStore(), (store: ReturnType<typeof useMoreStore>) => store.more],
  ['identity', 'identity', () => useIdentityStore(), (store: ReturnType<typeof useIdentityStore>) => store.identity],
] as const

beforeEach(() => {
  useAppStore().id = 'app-1'
})

afterEach(() => {
  // Left in place, the mock would keep a later load from reaching the ApiClient spy.
  delete window.kivrelMock
})

describe.each(stores)('the %s store', (name, mockType, useStore, content) => {
  it('loads its page once asked and marks it loaded', async () => {
    const get = vi.spyOn(ApiClient, 'get').mockResolvedValue({ data: { component: 'List' } } as never)
    const store = useStore()
    await store.load()
    expect(get).toHaveBeenCalledWith(`/app-1/${name}`)
    expect(content(store as never)).toEqual({ component: 'List' })
    expect(store.loaded).toBe(true)
  })

  it('keeps what it held when a load fails', async () => {
    const get = vi.spyOn(ApiClient, 'get').mockResolvedValueOnce({ data: { component: 'List' } } as never)
    const store = useStore()
    await store.load()
    const failure = new AxiosError('Request failed')
    // Queued after the first load succeeded, so only the second call rejects and there is earlier
    // content to keep.
    get.mockRejectedValueOnce(failure)
    await expect(store.load()).rejects.toBe(failure)
    expect(content(store as never)).toEqual({ component: 'List' })
    expect(store.loaded).toBe(true)
  })

  it('takes the host’s mock content without asking the back end', async () => {
    window.kivrelMock = { type: mockType, content: { component: 'Detail' }, version: {} }
    const get = vi.spyOn(ApiClient, 'get')
    const store = useStore()
    await store.load()
    expect(get).not.toHaveBeenCalled()
    expect(content(store as never)).toEqual({ component: 'Detail' })
  })
})
