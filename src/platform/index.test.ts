/*
 * Checks that each test starts with fresh fakes, that `setPlatform` swaps members in place, and
 * that `resetPlatform` brings back the browser adapters.
 */
import { describe, expect, it } from 'vitest'
import { FakeDialog, FakePreferences } from './fakes'
import { platform, resetPlatform, setPlatform } from './index'

describe('platform seam', () => {
  // The same body runs twice; the second run would find the first one's key if both shared a fake.
  it.each([1, 2])('starts every test with fresh fakes (%i)', async () => {
    expect(platform.preferences).toBeInstanceOf(FakePreferences)
    expect(await platform.preferences.get('left-by-another-test')).toBeNull()
    await platform.preferences.set('left-by-another-test', '1')
  })

  it('replaces only the members given, on the object callers already hold', () => {
    const device = platform.device
    const dialog = new FakeDialog()
    // An undefined member counts as not given, so `analytics` stays.
    setPlatform({ dialog, analytics: undefined })
    expect(platform.dialog).toBe(dialog)
    expect(platform.device).toBe(device)
    expect(platform.analytics).toBeDefined()
  })

  it('resets to the browser adapters outside a device', async () => {
    resetPlatform()
    expect(platform.statusBar.available()).toBe(false)
    expect(platform.push.available()).toBe(false)
    await platform.preferences.set('user_key', 'abc')
    // The browser adapter puts the group name before the key.
    expect(localStorage.getItem('CapacitorStorage.user_key')).toBe('abc')
    await expect(platform.appIdentity.getEnvironment()).rejects.toThrow(/^Web Platform not supported$/)
  })
})
