import { platform } from '@/platform'

/**
 * The longest texts the app keeps from outside (server replies, start-up links). One oversized
 * reply must not fill the store: then nothing else fits, the token included, and every launch fails.
 */
export const STORED_TEXT_LIMITS = {
  maintenanceTitle: 200,
  maintenanceMessage: 2000,
  token: 8192,
  draftVersion: 200,
  filterValues: 32768,
} as const

/** The device store's default group, where the app keeps its own data. */
const DEFAULT_GROUP = 'CapacitorStorage'
/** The group in which the previous generation of the app kept its data. */
const LEGACY_GROUP = 'NativeStorage'
const DEFAULT_PREFIX = 'default'

let prefix = DEFAULT_PREFIX

function appKey(key: string): string {
  return `${prefix}:${key}`
}

/**
 * The app's namespaced view of the device preferences store. Values of one school app live
 * under "<app id>:<key>"; global values belong to the device as a whole and have no prefix.
 */
export const AppStorage = {
  get prefix(): string {
    return prefix
  },

  async setPrefix(newPrefix?: string | null): Promise<void> {
    prefix = newPrefix || DEFAULT_PREFIX
  },

  getItem(key: string): Promise<string | null> {
    return platform.preferences.get(appKey(key))
  },

  getGlobalItem(key: string): Promise<string | null> {
    return platform.preferences.get(key)
  },

  setItem({ key, value }: { key: string; value: string }): Promise<void> {
    return platform.preferences.set(appKey(key), value)
  },

  setGlobalItem({ key, value }: { key: string; value: string }): Promise<void> {
    return platform.preferences.set(key, value)
  },

  removeItem(key: string): Promise<void> {
    return platform.preferences.remove(appKey(key))
  },

  removeGlobalItem(key: string): Promise<void> {
    return platform.preferences.remove(key)
  },

  /** With `all`, clears the whole current group; otherwise only this app's keys. */
  async removeAll(all = false): Promise<void> {
    if (all) return platform.preferences.clear()
    const ownPrefix = `${prefix}:`
    const keys = await platform.preferences.keys()
    await Promise.all(keys.filter((key) => key.startsWith(ownPrefix)).map((key) => platform.preferences.remove(key)))
  },

  useLegacyStorage(legacy = true): Promise<void> {
    return platform.preferences.configure(legacy ? LEGACY_GROUP : DEFAULT_GROUP)
  },

  /** Reads a JSON value; a missing or unparsable value reads as absent. */
  async getJson<T>(key: string, { global = false } = {}): Promise<T | null> {
    const text = global ? await this.getGlobalItem(key) : await this.getItem(key)
    return parseJson<T>(text)
  },
}

export function parseJson<T>(text: string | null | undefined): T | null {
  if (text == null || text === '') return null
  try {
    return JSON.parse(text) as T
  } catch {
    return null
  }
}

/** Back to the state of a fresh page load; for tests. */
export function resetAppStorageForTests(): void {
  prefix = DEFAULT_PREFIX
}
