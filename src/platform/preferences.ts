import { Preferences } from '@capacitor/preferences'
import type { PreferencesService } from './types'

/** Capacitor Preferences: the device's own store. */
export const capacitorPreferences: PreferencesService = {
  async get(key) {
    return (await Preferences.get({ key })).value
  },
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
  async keys() {
    return (await Preferences.keys()).keys
  },
  clear: () => Preferences.clear(),
  configure: (group) => Preferences.configure({ group }),
}

/**
 * The browser form, on local storage in the layout of Capacitor Preferences' own web form ("<group>."
 * + key, bare keys for the group "NativeStorage"), so values written by earlier installs read back
 * unchanged. It reads local storage directly: the plugin's web form is a chunk of its own, loaded
 * on its first call, and the launch's first read would wait for it.
 */
export function localStoragePreferences(storage: () => Storage = () => window.localStorage): PreferencesService {
  let group = 'CapacitorStorage'
  const prefix = () => (group === 'NativeStorage' ? '' : `${group}.`)
  const rawKeys = () => Object.keys(storage()).filter((key) => key.startsWith(prefix()))
  return {
    get: async (key) => storage().getItem(prefix() + key),
    set: async (key, value) => storage().setItem(prefix() + key, value),
    remove: async (key) => storage().removeItem(prefix() + key),
    keys: async () => rawKeys().map((key) => key.slice(prefix().length)),
    clear: async () => {
      for (const key of rawKeys()) storage().removeItem(key)
    },
    configure: async (name) => void (group = name),
  }
}

/** Device preferences held in memory, by group; they last for the page's life. */
export function memoryPreferences(): PreferencesService {
  const groups = new Map<string, Map<string, string>>()
  let group = 'CapacitorStorage'
  const current = () => {
    if (!groups.has(group)) groups.set(group, new Map())
    return groups.get(group)!
  }
  return {
    get: async (key) => current().get(key) ?? null,
    set: async (key, value) => void current().set(key, value),
    remove: async (key) => void current().delete(key),
    keys: async () => [...current().keys()],
    clear: async () => current().clear(),
    configure: async (name) => void (group = name),
  }
}

function localStorageUsable(): boolean {
  try {
    const probe = '__kivrel_storage_probe__'
    window.localStorage.setItem(probe, probe)
    window.localStorage.removeItem(probe)
    return true
  } catch {
    return false
  }
}

/**
 * The browser form: local storage, or, where the browser refuses storage (a cross-site frame with
 * storage blocked), memory for the page's life.
 */
export function createWebPreferences(usable: () => boolean = localStorageUsable): PreferencesService {
  let chosen: PreferencesService | undefined
  const service = (): PreferencesService => {
    if (!chosen) {
      const local = usable()
      chosen = local ? localStoragePreferences() : memoryPreferences()
      if (!local) console.warn('Storage is unavailable in this browser; settings last until the page is closed')
    }
    return chosen
  }
  return {
    get: (key) => service().get(key),
    set: (key, value) => service().set(key, value),
    remove: (key) => service().remove(key),
    keys: () => service().keys(),
    clear: () => service().clear(),
    configure: (group) => service().configure(group),
  }
}
