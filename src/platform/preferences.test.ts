/*
 * Holds every form of the preferences service to one contract for groups, then checks that the two
 * forms backed by local storage share one key layout, and last that `createWebPreferences` picks
 * the right form. A service remembers its selected group between calls, and local storage is
 * common to the whole page. The hooks therefore go back to 'CapacitorStorage' after a test, and
 * the browser suites also empty local storage.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { FakePreferences } from './fakes'
import { capacitorPreferences, createWebPreferences, localStoragePreferences, memoryPreferences } from './preferences'
import type { PreferencesService } from './types'

const adapters: [string, () => PreferencesService][] = [
  ["Capacitor's own (its web form here)", () => capacitorPreferences],
  ['local storage, as in a browser', () => localStoragePreferences()],
  ['memory, where the browser refuses storage', () => memoryPreferences()],
  ['the fake', () => new FakePreferences()],
]

describe.each(adapters)('preferences groups: %s', (_name, create) => {
  // One instance serves both tests, so what the first leaves behind is visible to the second: it
  // removes 'auth_token', or `keys` below would list more than 'a'.
  const preferences = create()
  // Returns the promise, so the next test waits until the group is selected again, even after a
  // failure inside 'Other'.
  afterEach(() => preferences.configure('CapacitorStorage'))

  it('gives nothing for a missing key and reads back what was set', async () => {
    expect(await preferences.get('auth_token')).toBeNull()
    await preferences.set('auth_token', 't1')
    expect(await preferences.get('auth_token')).toBe('t1')
    await preferences.remove('auth_token')
    expect(await preferences.get('auth_token')).toBeNull()
  })

  it('keeps groups apart: keys, reads and clear act on the selected group only', async () => {
    await preferences.set('a', '1')
    await preferences.configure('Other')
    await preferences.set('b', '2')
    expect(await preferences.keys()).toEqual(['b'])
    expect(await preferences.get('a')).toBeNull()
    // Clears while 'Other' is selected: 'b' goes, and 'a' must still be there after switching
    // back.
    await preferences.clear()
    await preferences.configure('CapacitorStorage')
    expect(await preferences.keys()).toEqual(['a'])
    expect(await preferences.get('a')).toBe('1')
  })
})

const browserForms: [string, () => PreferencesService][] = [
  ["Capacitor's web form", () => capacitorPreferences],
  ['local storage', () => localStoragePreferences()],
]

describe.each(browserForms)('preferences in a browser: %s', (_name, create) => {
  const preferences = create()
  afterEach(async () => {
    await preferences.configure('CapacitorStorage')
    localStorage.clear()
  })

  it('reads what earlier installs left in local storage', async () => {
    // Stored names are the group, a dot and the key, so this one reads back as 'default:user_key'.
    // 'maintenance.title' lacks the 'CapacitorStorage.' prefix and must not appear among the keys.
    localStorage.setItem('CapacitorStorage.default:user_key', 'k')
    localStorage.setItem('maintenance.title', 'Down')
    expect(await preferences.get('default:user_key')).toBe('k')
    expect(await preferences.keys()).toEqual(['default:user_key'])
  })

  // Unlike other groups, this one adds no prefix. Giving it one would make values already stored
  // under bare keys unreadable.
  it('keeps the legacy group "NativeStorage" under bare local storage keys', async () => {
    localStorage.setItem('school-app-app-control', '{"device_id":"d1"}')
    await preferences.configure('NativeStorage')
    expect(await preferences.get('school-app-app-control')).toBe('{"device_id":"d1"}')
  })
})

describe("local storage in Capacitor's layout", () => {
  const local = localStoragePreferences()
  afterEach(async () => {
    await Promise.all([local.configure('CapacitorStorage'), capacitorPreferences.configure('CapacitorStorage')])
    localStorage.clear()
  })

  it.each(['CapacitorStorage', 'NativeStorage', 'Other'])('reads and clears what the plugin wrote in the group %s, and the plugin reads what it wrote', async (group) => {
    // Each service holds its own selected group, so both have to be switched before either reads
    // what the other wrote.
    await Promise.all([local.configure(group), capacitorPreferences.configure(group)])
    await capacitorPreferences.set('from-plugin', 'p')
    await local.set('from-local', 'l')
    expect(await local.get('from-plugin')).toBe('p')
    expect(await capacitorPreferences.get('from-local')).toBe('l')
    // Sorted because local storage promises no order of keys; only the set has to agree.
    expect((await local.keys()).sort()).toEqual((await capacitorPreferences.keys()).sort())
    await local.clear()
    // Clearing through one form also removes what the other wrote, as both see the same entries.
    expect(await capacitorPreferences.keys()).toEqual([])
  })
})

describe('preferences where the browser refuses storage', () => {
  it('keeps values in memory for the page, with one warning, and never touches local storage', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Spied on the prototype, where local storage's methods live, and without a replacement, so
    // reads still work.
    const getItem = vi.spyOn(Storage.prototype, 'getItem')
    const preferences = createWebPreferences(() => false)

    await preferences.set('default:auth_token', 't1')
    expect(await preferences.get('default:auth_token')).toBe('t1')
    expect(await preferences.keys()).toEqual(['default:auth_token'])
    expect(localStorage.getItem('CapacitorStorage.default:auth_token')).toBeNull()
    // The check just above went through the same spy; its call is dropped so that the next
    // assertion sees only what the service does.
    getItem.mockClear()
    await preferences.get('default:auth_token')
    expect(getItem).not.toHaveBeenCalled()
    expect(warn).toHaveBeenCalledTimes(1)
  })

  it('uses local storage where it is allowed', async () => {
    const preferences = createWebPreferences(() => true)
    await preferences.set('default:user_key', 'k')
    expect(localStorage.getItem('CapacitorStorage.default:user_key')).toBe('k')
    // No hook empties local storage in this group, so the test removes its own key.
    await preferences.remove('default:user_key')
  })
})
