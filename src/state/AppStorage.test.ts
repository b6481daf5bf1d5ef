/*
 * Checks how keys are namespaced, removed and parsed, often by writing through AppStorage and
 * reading the raw keys from the platform's preferences. The prefix is module state shared by all
 * tests here, so it is reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import { AppStorage, resetAppStorageForTests } from './AppStorage'

afterEach(resetAppStorageForTests)

describe('AppStorage', () => {
  it('stores per-app keys under "default" until the prefix is set, then under the app id', async () => {
    await AppStorage.setItem({ key: 'x', value: '1' })
    await AppStorage.setPrefix('app-1')
    await AppStorage.setItem({ key: 'x', value: '2' })
    expect(await platform.preferences.get('default:x')).toBe('1')
    expect(await platform.preferences.get('app-1:x')).toBe('2')
    expect(await AppStorage.getItem('x')).toBe('2')

    // Null falls back to "default", so the prefix never becomes the text "null".
    await AppStorage.setPrefix(null)
    expect(AppStorage.prefix).toBe('default')
  })

  it('keeps global keys unprefixed', async () => {
    await AppStorage.setPrefix('app-1')
    await AppStorage.setGlobalItem({ key: 'tour_completed', value: '1' })
    expect(await platform.preferences.get('tour_completed')).toBe('1')
    // The same name read as a per-app key becomes "app-1:tour_completed", which was never written.
    expect(await AppStorage.getItem('tour_completed')).toBeNull()
  })

  async function seed() {
    await AppStorage.setPrefix('app-1')
    await AppStorage.setItem({ key: 'auth_token', value: 't1' })
    await AppStorage.setItem({ key: 'user_key', value: 'k1' })
    await AppStorage.setGlobalItem({ key: 'legacy_migrated', value: 'true' })
    // "app-10" begins with "app-1" but not with "app-1:", so this key is deleted by mistake if the
    // colon is dropped from the comparison.
    await platform.preferences.set('app-10:auth_token', 't10')
    await platform.preferences.set('list-filter:news', '{}')
  }

  it('removes only this app’s keys by default', async () => {
    await seed()
    await AppStorage.removeAll()
    // Sorted because the order in which the store lists its keys is not part of the check.
    expect((await platform.preferences.keys()).sort()).toEqual(['app-10:auth_token', 'legacy_migrated', 'list-filter:news'])
  })

  it('clears the whole group with true', async () => {
    await seed()
    await AppStorage.removeAll(true)
    expect(await platform.preferences.keys()).toEqual([])
  })

  it('switches to the legacy group and back', async () => {
    await AppStorage.setGlobalItem({ key: 'k', value: 'current' })
    await AppStorage.useLegacyStorage()
    expect(await AppStorage.getGlobalItem('k')).toBeNull()
    await AppStorage.setGlobalItem({ key: 'k', value: 'legacy' })
    await AppStorage.useLegacyStorage(false)
    // The same key held "legacy" in the other group, so getting "current" back shows that the
    // groups do not overwrite each other.
    expect(await AppStorage.getGlobalItem('k')).toBe('current')
  })

  // The three rows take different ways to null: no stored value, the early return for empty text,
  // and the catch around JSON.parse.
  it.each([
    ['missing', null],
    ['empty', ''],
    ['not JSON', '{"userSwitched":'],
  ])('reads a %s JSON value as absent', async (_case, stored) => {
    if (stored !== null) await AppStorage.setGlobalItem({ key: 'event', value: stored })
    expect(await AppStorage.getJson('event', { global: true })).toBeNull()
  })
})
