/*
 * Checks how the Capacitor adapters translate between the app's own services and the plugins they
 * wrap: argument shapes, unwrapped results, numbers turned into names, and failures swallowed or
 * passed on. A test sets what a mock in `impl` answers and calls the adapter, whose plugin module
 * resolves to a proxy that forwards the call to that mock. The test then looks at one or both
 * ends: the adapter's answer and what the mock was called with. The mocks are shared by the whole
 * file, so their recorded calls are cleared before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { capacitorBiometrics } from './biometrics'
import { capacitorCalendar } from './calendar'
import { capacitorInAppBrowser } from './inAppBrowser'
import { capacitorLiveUpdate } from './liveUpdate'
import { createCapacitorPush, pushConfiguredOn } from './push'
import { capacitorStoreUpdate } from './storeUpdate'

// Each plugin is a real Capacitor proxy over these implementations, so the adapters meet the
// proxy's quirks (it answers to any property, `then` included) as they do on a device.
const impl = vi.hoisted(() => ({
  browser: { open: vi.fn(async () => {}), close: vi.fn(async () => {}) },
  calendar: { listCalendars: vi.fn(), getDefaultCalendar: vi.fn(), createEvent: vi.fn(async () => ({ id: 'e1' })) },
  biometrics: { checkBiometry: vi.fn() },
  liveUpdate: {
    downloadBundle: vi.fn(async () => {}),
    setNextBundle: vi.fn(async () => {}),
    reload: vi.fn(async () => {}),
    getBundles: vi.fn(async () => ({ bundleIds: ['0.30.9', 'b-77'] })),
    getCurrentBundle: vi.fn(async () => ({ bundleId: null })),
    deleteBundle: vi.fn(async () => {}),
  },
  appUpdate: { getAppUpdateInfo: vi.fn() },
  push: {
    register: vi.fn(async () => {}),
    unregister: vi.fn(async () => {}),
    checkPermissions: vi.fn(async () => ({ receive: 'granted' })),
  },
}))

const plugin = async (name: string, implementation: object) => {
  // Tests run on Capacitor's web platform, so the `web` entry is the one the proxy forwards to.
  // Capacitor hands back the existing proxy when a name is registered twice; the `Test` prefix
  // keeps these apart from the names the real packages register, two of which are loaded through
  // `original()` below.
  const { registerPlugin } = await import('@capacitor/core')
  // Wrapped: a bare proxy as a promise's value would be taken for a thenable.
  return { proxy: registerPlugin(`Test${name}`, { web: implementation }) }
}

// A factory runs when its module is first imported, and it needs `plugin`, a const that exists
// only once this file's body has reached it. liveUpdate.ts fits that because `withPlugin` imports
// the package at the first call, not at load.
vi.mock('@capacitor/browser', async () => ({ Browser: (await plugin('Browser', impl.browser)).proxy }))
// The package's other exports stay real; the proxy comes after the spread so that it replaces the
// package's own object.
vi.mock('@ebarooni/capacitor-calendar', async (original) => ({
  ...(await original()),
  CapacitorCalendar: (await plugin('Calendar', impl.calendar)).proxy,
}))
// This mock exports nothing but `BiometricAuth`, so an adapter that read an enum object from the
// package at run time would fail here.
vi.mock('@aparajita/capacitor-biometric-auth', async () => ({
  BiometricAuth: (await plugin('BiometricAuth', impl.biometrics)).proxy,
}))
vi.mock('@capawesome/capacitor-live-update', async () => ({
  LiveUpdate: (await plugin('LiveUpdate', impl.liveUpdate)).proxy,
}))
vi.mock('@capacitor/push-notifications', async () => ({
  PushNotifications: (await plugin('PushNotifications', impl.push)).proxy,
}))
vi.mock('@capawesome/capacitor-app-update', async (original) => ({
  ...(await original()),
  AppUpdate: (await plugin('AppUpdate', impl.appUpdate)).proxy,
}))

beforeEach(() => {
  // Drops recorded calls but keeps the implementations given in `impl`, so `toHaveBeenCalledOnce`
  // and `not.toHaveBeenCalled` speak of the current test alone.
  vi.clearAllMocks()
})

describe('native in-app browser', () => {
  // Both failures are plain Errors that differ only in their text, so the text is all the adapter
  // can tell them apart by. A changed message in the plugin would turn a harmless second close
  // into a rejection.
  it('treats closing an already closed browser as done, and passes other failures on', async () => {
    impl.browser.close.mockRejectedValueOnce(new Error('No active window to close!'))
    await expect(capacitorInAppBrowser.close()).resolves.toBeUndefined()
    impl.browser.close.mockRejectedValueOnce(new Error('Bridge gone'))
    await expect(capacitorInAppBrowser.close()).rejects.toThrow('Bridge gone')
  })

  it('opens web pages only', async () => {
    await capacitorInAppBrowser.open('https://example.com/a')
    await expect(capacitorInAppBrowser.open('tel:123')).rejects.toThrow('only http and https')
    // Comparing the whole call list also shows that the refused `tel:` address never reached the
    // plugin.
    expect(impl.browser.open.mock.calls).toEqual([[{ url: 'https://example.com/a' }]])
  })
})

describe('native calendar', () => {
  // The default calendar is a separate object from the entry in the list, so the match has to go
  // by id: default '2' gives '1:false' and '2:true'. With no default calendar, none is primary.
  it.each([
    [{ id: '2', title: 'Work' }, ['1:false', '2:true']],
    [null, ['1:false', '2:false']],
  ])('marks the default calendar %o as primary', async (primary, expected) => {
    impl.calendar.listCalendars.mockResolvedValueOnce({ result: [{ id: '1', title: 'Home' }, { id: '2', title: 'Work' }] })
    impl.calendar.getDefaultCalendar.mockResolvedValueOnce({ result: primary })
    const calendars = await capacitorCalendar.listCalendars()
    expect(calendars.map(({ id, primary }) => `${id}:${primary}`)).toEqual(expected)
  })

  it('passes the notes as the event description and times as milliseconds', async () => {
    // The end is 3.6e6 ms, one hour, after the start. Both must arrive as these same numbers, not
    // as dates or seconds.
    const event = { title: 'Sports day', location: '', notes: 'Bring a hat', startDate: 1.7e12, endDate: 1.7e12 + 3.6e6 }
    expect(await capacitorCalendar.createEvent({ ...event, calendarId: '2' })).toEqual({ id: 'e1' })
    // An extra key with a value would fail this match, so `notes` may not also go along under its
    // own name.
    expect(impl.calendar.createEvent).toHaveBeenCalledWith({
      title: 'Sports day',
      location: '',
      description: 'Bring a hat',
      startDate: 1.7e12,
      endDate: 1.7e12 + 3.6e6,
      calendarId: '2',
    })
  })
})

describe('native biometrics', () => {
  // 2 reads as 'faceId' and 3 as 'fingerprintAuthentication', while 9 becomes 'none' and keeps its
  // place, so the list stays as long as the plugin's.
  it('names the biometry kinds', async () => {
    impl.biometrics.checkBiometry.mockResolvedValueOnce({
      isAvailable: true,
      biometryType: 2,
      biometryTypes: [2, 3, 9],
      deviceIsSecure: true,
      reason: '',
      code: '',
    })
    const details = await capacitorBiometrics.checkBiometry()
    expect(details.biometryType).toBe('faceId')
    expect(details.biometryTypes).toEqual(['faceId', 'fingerprintAuthentication', 'none'])
  })
})

describe('native live update', () => {
  // The first update has no `bundle_id`, so `liveBundleId` falls back to the version, '0.31.0';
  // the second is kept under its own id, 'b-77'.
  it.each([
    [{ version: '0.31.0', url: 'https://cdn.example/b.zip' }, '0.31.0'],
    [{ version: '0.31.0', url: 'https://cdn.example/b.zip', bundle_id: 'b-77' }, 'b-77'],
  ])('downloads %o as bundle %s and switches to it', async (update, bundleId) => {
    const bundle = await capacitorLiveUpdate.download(update)
    expect(bundle).toEqual({ version: '0.31.0', bundleId })
    expect(impl.liveUpdate.downloadBundle).toHaveBeenCalledWith(expect.objectContaining({ bundleId, url: update.url }))
    // `set` takes what `download` returned and needs only its `bundleId`. It waits for
    // `setNextBundle` before `reload`, because the reload is what brings up the bundle chosen as
    // next.
    await capacitorLiveUpdate.set(bundle)
    expect(impl.liveUpdate.setNextBundle).toHaveBeenCalledWith({ bundleId })
    expect(impl.liveUpdate.reload).toHaveBeenCalledOnce()
  })

  it('refuses an update without a bundle address', async () => {
    // `download` is async, so the error thrown by the address check arrives as a rejection, before
    // the plugin is even imported.
    await expect(capacitorLiveUpdate.download({ version: '0.31.0' })).rejects.toThrow('no bundle address')
    expect(impl.liveUpdate.downloadBundle).not.toHaveBeenCalled()
  })

  // '//cdn.example/b.zip' and '/bundles/b.zip' make `new URL` throw for want of a base, which
  // leaves the protocol empty. The other three parse, and are refused because their protocol is
  // not exactly 'https:'.
  it.each(['http://cdn.example/b.zip', '//cdn.example/b.zip', '/bundles/b.zip', 'file:///sdcard/b.zip', 'javascript:alert(1)'])(
    'refuses a bundle from %s, which is not https',
    async (url) => {
      await expect(capacitorLiveUpdate.download({ version: '0.31.0', url })).rejects.toThrow('no bundle address on https')
      expect(impl.liveUpdate.downloadBundle).not.toHaveBeenCalled()
    },
  )

  it('hands the checksum and the signature of the update check to the service', async () => {
    await capacitorLiveUpdate.download({ version: '0.31.0', url: 'https://cdn.example/b.zip', checksum: 'c2hh', signature: 'c2ln' })
    // The complete argument: the two values go on unchanged, and the adapter adds `artifactType`,
    // without which the signature would not be checked.
    expect(impl.liveUpdate.downloadBundle).toHaveBeenCalledWith({
      artifactType: 'zip',
      bundleId: '0.31.0',
      url: 'https://cdn.example/b.zip',
      checksum: 'c2hh',
      signature: 'c2ln',
    })
  })

  it('lists, names the running one of, and deletes the bundles on the phone', async () => {
    expect(await capacitorLiveUpdate.getBundles()).toEqual(['0.30.9', 'b-77'])
    // A null id is a valid answer and passes through as null, so callers must allow for it.
    expect(await capacitorLiveUpdate.getCurrentBundle()).toBeNull()
    await capacitorLiveUpdate.deleteBundle('b-77')
    expect(impl.liveUpdate.deleteBundle).toHaveBeenCalledWith({ bundleId: 'b-77' })
  })
})

describe('native store update', () => {
  // 3 lies above 2 and still reads as no update, so the adapter cannot use a "2 or more"
  // comparison.
  it.each([
    [2, true],
    [1, false],
    [3, false],
  ])('availability %i reads as update available: %s', async (updateAvailability, updateAvailable) => {
    impl.appUpdate.getAppUpdateInfo.mockResolvedValueOnce({ updateAvailability, currentVersionName: '1.0.0' })
    expect((await capacitorStoreUpdate.getAppUpdateInfo()).updateAvailable).toBe(updateAvailable)
  })

  it('keeps the service message of a failed lookup', async () => {
    impl.appUpdate.getAppUpdateInfo.mockRejectedValueOnce(new Error('Required app information could not be fetched'))
    // The text has to survive the adapter, as it is the only thing that says why the lookup
    // failed.
    await expect(capacitorStoreUpdate.getAppUpdateInfo()).rejects.toThrow('Required app information could not be fetched')
  })
})

describe('native push', () => {
  // Configuration counts for each platform by itself: a list holding only 'ios' leaves android
  // without push.
  it.each([
    ['android', ['ios'], false],
    ['android', ['android', 'ios'], true],
    ['ios', ['ios'], true],
  ])('on %s with push configured for %j: %s', (platformName, configured, expected) => {
    expect(pushConfiguredOn(platformName, configured)).toBe(expected)
  })

  it('with its configuration registers and unregisters through the service', async () => {
    const push = createCapacitorPush({ platformName: 'android', configured: true, pluginAvailable: () => true })
    expect(push.available()).toBe(true)
    await push.register()
    await push.unregister()
    expect(impl.push.register).toHaveBeenCalledOnce()
    expect(impl.push.unregister).toHaveBeenCalledOnce()
  })

  it('without it is unavailable, says why once, and never reaches the native registration', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const push = createCapacitorPush({ platformName: 'android', configured: false, pluginAvailable: () => true })
    // Asked twice on purpose, so that the warning count below can show that the second call stays
    // silent.
    expect([push.available(), push.available()]).toEqual([false, false])
    await expect(push.register()).rejects.toThrow('Push notifications are not configured in this android build')
    await expect(push.unregister()).rejects.toThrow('Push notifications are not configured in this android build')
    expect(impl.push.register).not.toHaveBeenCalled()
    expect(impl.push.unregister).not.toHaveBeenCalled()
    // Checked after the two refusals as well, so they may not add a warning of their own.
    expect(warn.mock.calls).toEqual([['Push notifications are off: this android build has no push configuration']])
    // Reading the permission does not need the push configuration: it still reaches the plugin,
    // and the adapter unwraps `receive`.
    expect(await push.checkPermissions()).toBe('granted')
  })
})
