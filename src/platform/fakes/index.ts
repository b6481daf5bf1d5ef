import type { Platform } from '../index'
import { FakeKeptStore } from './keptStore'
import { FakeAppLauncher, FakeDialog, FakeInAppBrowser, FakeSafeArea, FakeShare, FakeStatusBar, FakeTextZoom } from './screen'
import { FakeBiometrics, FakeCalendar, FakeGeolocation, FakeMedia, FakePush } from './services'
import {
  FakeAppIdentity,
  FakeAppLifecycle,
  FakeCore,
  FakeDevice,
  FakePreferences,
  type FakePlatformName,
} from './shell'
import { FakeAnalytics, FakeLiveUpdate, FakeStoreUpdate } from './updates'

export * from './http'
export * from './keptStore'
export * from './listeners'
export * from './screen'
export * from './services'
export * from './shell'
export * from './updates'

/** In-memory stand-ins for every native service, with the hooks tests need. */
export interface FakePlatform extends Platform {
  core: FakeCore
  preferences: FakePreferences
  device: FakeDevice
  app: FakeAppLifecycle
  statusBar: FakeStatusBar
  safeArea: FakeSafeArea
  appIdentity: FakeAppIdentity
  dialog: FakeDialog
  push: FakePush
  inAppBrowser: FakeInAppBrowser
  appLauncher: FakeAppLauncher
  share: FakeShare
  calendar: FakeCalendar
  media: FakeMedia
  biometrics: FakeBiometrics
  liveUpdate: FakeLiveUpdate
  storeUpdate: FakeStoreUpdate
  analytics: FakeAnalytics
  geolocation: FakeGeolocation
  textZoom: FakeTextZoom
  keptStore: FakeKeptStore
}

export interface FakePlatformOptions {
  /** A device (true) or a browser (false, the default). */
  native?: boolean
  /** "ios" on a device and "web" in a browser unless given. */
  platformName?: FakePlatformName
}

const NATIVE_PLUGINS = [
  'App',
  'AppIdentity',
  'AppLauncher',
  'AppUpdate',
  'BiometricAuthNative',
  'Browser',
  'CapacitorCalendar',
  'Device',
  'Dialog',
  'FirebaseAnalytics',
  'Geolocation',
  'LiveUpdate',
  'Media',
  'Preferences',
  'PushNotifications',
  'SafeArea',
  'Share',
  'StatusBar',
  'TextZoom',
]

/**
 * Fresh fakes, set up as a device or as a browser would be: services that a browser lacks
 * report themselves unavailable, and the native identity and app information are absent.
 * Every field can be changed afterwards.
 */
export function createFakePlatform({ native = false, platformName }: FakePlatformOptions = {}): FakePlatform {
  const name = platformName ?? (native ? 'ios' : 'web')
  return {
    core: new FakeCore(native, name, native ? NATIVE_PLUGINS : []),
    preferences: new FakePreferences(),
    device: new FakeDevice(name),
    app: new FakeAppLifecycle(native),
    statusBar: new FakeStatusBar(native),
    safeArea: new FakeSafeArea(),
    appIdentity: new FakeAppIdentity(native),
    dialog: new FakeDialog(),
    push: new FakePush(native),
    inAppBrowser: new FakeInAppBrowser(),
    appLauncher: new FakeAppLauncher(),
    share: new FakeShare(),
    calendar: new FakeCalendar(),
    media: new FakeMedia(native),
    biometrics: new FakeBiometrics(native),
    liveUpdate: new FakeLiveUpdate(native),
    storeUpdate: new FakeStoreUpdate(),
    analytics: new FakeAnalytics(),
    geolocation: new FakeGeolocation(),
    textZoom: new FakeTextZoom(),
    keptStore: new FakeKeptStore(),
    // Requests go through whatever transport the test sets on axios; a test of the native
    // transport installs `createNativeHttpAdapter(new FakeNativeHttp())`.
    apiHttp: { adapter: null },
  }
}
