/*
 * Tests the device session and the one-time hand-over of legacy ids to the back end.
 * ApiClient.post is stubbed where a request is expected, while AppStorage runs for real over the
 * platform's preferences, so a test can compare the state in memory with what was stored. Session
 * tests call `init` before `register`, because `init` picks up a stored token. The migration tests
 * hinge on the `legacy_migrated` marker, which decides whether a later launch sends anything.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useAppStore } from '@/state/appStore'
import { useDeviceStore } from '@/state/deviceStore'
import { migrateLegacyStorage } from '@/app/launchSequence'
import { platform } from '@/platform'
import { ApiClient } from './ApiClient'
import { AppStorage } from '@/state/AppStorage'
import { useAuthStore } from './authStore'

/**
 * Wraps data as a successful axios response; the cast lets an empty config stand where the type
 * asks for a full one.
 */
const ok = <T>(data: T) => ({ data, status: 200, statusText: 'OK', headers: {}, config: {} as never })

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
  // The app id becomes the first segment of the request paths expected below, as in
  // /app-1/devices/register.
  useAppStore().id = 'app-1'
  await AppStorage.setPrefix('app-1')
})

describe('device session', () => {
  it('creates a 44-character user key once and keeps it across logouts', async () => {
    const auth = useAuthStore()
    await auth.init()
    const key = auth.userKey
    // 32 bytes in Base64: 30 of them make 40 characters, and the last two make three more and one
    // `=`, so 43 and the padding.
    expect(key).toMatch(/^[A-Za-z0-9+/]{43}=$/)
    // Polled, since `init` may resolve before the key has been written.
    await vi.waitFor(async () => expect(await AppStorage.getItem('user_key')).toBe(key))
    await auth.setToken('t1')
    await auth.logout()
    expect(auth.token).toBeNull()
    expect(await AppStorage.getItem('auth_token')).toBeNull()
    // Stands in for the next launch: the key is kept, but with the token gone the device counts as
    // unregistered.
    await auth.init()
    expect(auth.userKey).toBe(key)
    expect(auth.registered).toBe(false)
  })

  it('refuses to store a token too long to be one, so the store keeps room', async () => {
    const auth = useAuthStore()
    await auth.setToken('t1')
    await expect(auth.setToken('t'.repeat(10_000))).rejects.toThrow('too long')
    // The refusal comes before any change, so memory and storage still agree on the previous
    // token.
    expect(auth.token).toBe('t1')
    expect(await AppStorage.getItem('auth_token')).toBe('t1')
  })

  it('registers once with the browser payload and stores the token', async () => {
    await useDeviceStore().init()
    const post = vi.spyOn(ApiClient, 'post').mockResolvedValue(ok({ token: 'fresh' }))
    const auth = useAuthStore()
    await auth.init()
    await auth.register()
    expect(post).toHaveBeenCalledWith('/app-1/devices/register', expect.objectContaining({ platform: 'web', js_version: '0.30.9' }))
    const payload = post.mock.calls[0][1] as Record<string, unknown>
    // The keys themselves must be missing from a browser's payload.
    expect(payload).not.toHaveProperty('store_version')
    expect(payload).not.toHaveProperty('native_version')
    expect(payload).toHaveProperty('timezone')
    expect(await AppStorage.getItem('auth_token')).toBe('fresh')
  })

  it('skips registering when a token was stored', async () => {
    // Has to be stored before `init`, which is what reads it.
    await AppStorage.setItem({ key: 'auth_token', value: 'stored' })
    const post = vi.spyOn(ApiClient, 'post')
    const auth = useAuthStore()
    await auth.init()
    await auth.register()
    expect(auth.registered).toBe(true)
    expect(post).not.toHaveBeenCalled()
  })

  it.each([
    ['no token', {}],
    ['an empty token', { token: '' }],
    ['a token that is not text', { token: 42 }],
    ['no body', null],
  ])('fails registration on a reply with %s and stores nothing', async (_case, body) => {
    vi.spyOn(ApiClient, 'post').mockResolvedValue(ok(body))
    const auth = useAuthStore()
    await auth.init()
    // A successful status is not enough: the reply is checked for a non-empty text token before
    // anything is set or stored.
    await expect(auth.register()).rejects.toThrow('Malformed reply')
    expect(auth.token).toBeNull()
    expect(await AppStorage.getItem('auth_token')).toBeNull()
  })

  it('uses a refreshed token at once even when storing it fails', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.spyOn(ApiClient, 'post').mockResolvedValue(ok({ token: 'renewed' }))
    vi.spyOn(platform.preferences, 'set').mockRejectedValue(new Error('QuotaExceededError'))
    const auth = useAuthStore()
    await auth.refresh()
    // Storing goes on apart from the refresh itself, so its failure may be logged later and is
    // polled for.
    await vi.waitFor(() => expect(console.warn).toHaveBeenCalledWith('Could not store the refreshed token', expect.any(Error)))
    expect(auth.token).toBe('renewed')
  })

  it('fails registration with the request’s failure', async () => {
    const failure = new Error('Network Error')
    vi.spyOn(ApiClient, 'post').mockRejectedValue(failure)
    const auth = useAuthStore()
    await auth.init()
    // The very same error object must come out, so a caller can still tell a lost connection from
    // a refusal.
    await expect(auth.register()).rejects.toBe(failure)
    expect(console.log).toHaveBeenCalledWith('Something wrong with register?')
  })
})

describe('legacy migration', () => {
  // Writes through the legacy storage group and then switches back, so that the migration starts
  // from the current group as a launch would.
  async function seedLegacy(values: Record<string, string>) {
    await AppStorage.useLegacyStorage(true)
    for (const [key, value] of Object.entries(values)) await AppStorage.setGlobalItem({ key, value })
    await AppStorage.useLegacyStorage(false)
  }

  it.each([
    ['nothing stored', {}, {}],
    [
      'both ids',
      { 'school-app-notificationManagerDevice': '{"id":41}', 'school-app-app-control': '{"device_id":"d-9"}' },
      { notification_manager_id: 41, app_control_id: 'd-9' },
    ],
    ['a broken value', { 'school-app-notificationManagerDevice': '{oops', 'school-app-app-control': '{"device_id":"d-9"}' }, { app_control_id: 'd-9' }],
  ])('with %s sends the ids it finds and never runs again', async (_case, legacy, body) => {
    // In the last row `{oops` is not valid JSON. That value is skipped on its own, and the other
    // id is still sent.
    await seedLegacy(legacy)
    const post = vi.spyOn(ApiClient, 'post').mockResolvedValue(ok({}))
    await migrateLegacyStorage()
    await migrateLegacyStorage()
    // Two runs, one request: the first leaves the marker that stops the second, even when no ids
    // were found and the body was empty.
    expect(post).toHaveBeenCalledTimes(1)
    expect(post).toHaveBeenCalledWith('/app-1/devices/migrate', body)
    expect(await AppStorage.getGlobalItem('legacy_migrated')).toBe('true')
    // Read past AppStorage to show that the marker lies under its bare key in the current group,
    // without the app's prefix.
    expect(await platform.preferences.get('legacy_migrated')).toBe('true')
  })

  it.each([
    ['reading the marker', 'get'],
    ['switching to the legacy group', 'configure'],
  ])('logs a storage failure while %s and lets the launch go on', async (_case, method) => {
    // Only the first call fails; later ones work again.
    vi.spyOn(platform.preferences, method as 'get' | 'configure').mockRejectedValueOnce(new Error('storage refused'))
    const post = vi.spyOn(ApiClient, 'post').mockResolvedValue(ok({}))
    await expect(migrateLegacyStorage()).resolves.toBeUndefined()
    expect(console.error).toHaveBeenCalledWith('Error migrating legacy storage', expect.any(Error))
    expect(post).not.toHaveBeenCalled()
  })

  it('tries again on the next launch when the request fails', async () => {
    const post = vi.spyOn(ApiClient, 'post').mockRejectedValueOnce(new Error('down')).mockResolvedValue(ok({}))
    await migrateLegacyStorage()
    // The marker is written only after the request succeeded, so a failed attempt stays open for
    // the next launch.
    expect(await AppStorage.getGlobalItem('legacy_migrated')).toBeNull()
    expect(console.error).toHaveBeenCalledWith('Error migrating legacy storage', expect.any(Error))
    await migrateLegacyStorage()
    expect(post).toHaveBeenCalledTimes(2)
    expect(await AppStorage.getGlobalItem('legacy_migrated')).toBe('true')
  })
})
