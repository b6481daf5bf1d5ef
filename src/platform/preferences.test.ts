/*
 * Holds three preference stores to one contract, then checks what is particular to browsers: the
 * local storage key layout and the switch to memory when storage is refused. The selected group is
 * state inside each store, so the tests return to 'CapacitorStorage' after changing it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { FakePreferences } from './fakes'
import { capacitorPreferences, createWebPreferences, memoryPreferences } from './preferences'
import type { PreferencesService } from './types'

const adapters: [string, () => PreferencesService][] = [
  ['the web adapter', () => capacitorPreferences],
  ['memory, where the browser refuses storage', () => memoryPreferences()],
  ['the fake', () => new FakePreferences()],
]

describe.each(adapters)('preferences groups: %s', (_name, create) => {
  // One store serves both tests of a group, so values carry over from one to the next; the first
  // removes its key again.
  const preferences = create()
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
    // Run while 'Other' is selected; the value of 'a' must survive it.
    await preferences.clear()
    await preferences.configure('CapacitorStorage')
    expect(await preferences.keys()).toEqual(['a'])
    expect(await preferences.get('a')).toBe('1')
  })
})

describe('preferences in a browser', () => {
  afterEach(() => capacitorPreferences.configure('CapacitorStorage'))

  it('reads what earlier installs left in local storage', async () => {
    localStorage.setItem('CapacitorStorage.default:user_key', 'k')
    // Has no group prefix, so `keys` must leave it out. The other key is listed with
    // "CapacitorStorage." cut off: default:user_key. The exact list needs the group to start
    // empty.
    localStorage.setItem('maintenance.title', 'Down')
    expect(await capacitorPreferences.get('default:user_key')).toBe('k')
    expect(await capacitorPreferences.keys()).toEqual(['default:user_key'])
  })

  it('keeps the legacy group "NativeStorage" under bare local storage keys', async () => {
    localStorage.setItem('school-app-app-control', '{"device_id":"d1"}')
    await capacitorPreferences.configure('NativeStorage')
    expect(await capacitorPreferences.get('school-app-app-control')).toBe('{"device_id":"d1"}')
  })
})

describe('preferences where the browser refuses storage', () => {
  it('keeps values in memory for the page, with one warning, and never touches local storage', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const getItem = vi.spyOn(Storage.prototype, 'getItem')
    // The answer false forces the memory store without breaking the real storage.
    const preferences = createWebPreferences(() => false)

    await preferences.set('default:auth_token', 't1')
    expect(await preferences.get('default:auth_token')).toBe('t1')
    expect(await preferences.keys()).toEqual(['default:auth_token'])
    expect(localStorage.getItem('CapacitorStorage.default:auth_token')).toBeNull()
    // The check just above read local storage itself, so the spy is emptied before the read that
    // counts.
    getItem.mockClear()
    await preferences.get('default:auth_token')
    expect(getItem).not.toHaveBeenCalled()
    // Several operations, one warning: the store is chosen at first use and then kept.
    expect(warn).toHaveBeenCalledTimes(1)
  })

  it('uses local storage where it is allowed', async () => {
    const preferences = createWebPreferences(() => true)
    await preferences.set('default:user_key', 'k')
    expect(localStorage.getItem('CapacitorStorage.default:user_key')).toBe('k')
    // Local storage outlives the store object, so the value is taken out again.
    await preferences.remove('default:user_key')
  })
})
