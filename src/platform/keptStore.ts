import { clear, createStore, del, get, getMany, keys, set, type UseStore } from 'idb-keyval'
import type { KeptStoreService } from './types'

const DATABASE = 'school-app-kept'
const OBJECT_STORE = 'screens'

/**
 * IndexedDB through idb-keyval, in a database of its own. The database is opened on first use, so
 * a browser that refuses IndexedDB fails the call rather than the page's start.
 */
export function createIndexedDbKeptStore(): KeptStoreService {
  let store: UseStore | null = null
  const open = (): UseStore => {
    if (typeof indexedDB === 'undefined') throw new Error('IndexedDB is not available')
    return (store ??= createStore(DATABASE, OBJECT_STORE))
  }
  return {
    get: async (key) => get(key, open()),
    getMany: async (keys) => getMany(keys, open()),
    set: async (key, value) => set(key, value, open()),
    del: async (key) => del(key, open()),
    keys: async () => (await keys(open())).map(String),
    clear: async () => clear(open()),
  }
}
