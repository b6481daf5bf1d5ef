/*
 * In-memory platform core, preferences, device, app lifecycle and app identity for tests.
 * Constructor arguments choose the kind of platform to imitate and set the starting values, which
 * stay in public fields that a test can change later. The preference methods share one selected
 * group, and that group decides which map a call reads or writes. App information and identity
 * reject while their field is null, and lifecycle events reach listeners only when a test raises
 * them.
 */
import type {
  AppIdentityService,
  AppInfo,
  AppLifecycleService,
  AppStateListener,
  DeviceInfo,
  DeviceService,
  NativeEnvironment,
  PlatformCore,
  PreferencesService,
} from '../types'
import { FakeListeners } from './listeners'

export type FakePlatformName = 'ios' | 'android' | 'web'

export class FakeCore implements PlatformCore {
  native: boolean
  platformName: FakePlatformName
  /** Names that `isPluginAvailable` reports. */
  plugins: Set<string>

  constructor(native: boolean, platformName: FakePlatformName, plugins: Iterable<string>) {
    this.native = native
    this.platformName = platformName
    // Copied into a set of its own, so later changes to the iterable passed in have no effect; a
    // test changes `plugins` instead.
    this.plugins = new Set(plugins)
  }

  isNative(): boolean {
    return this.native
  }

  getPlatform(): string {
    return this.platformName
  }

  isPluginAvailable(name: string): boolean {
    return this.plugins.has(name)
  }
}

/**
 * The group in use until `configure` selects another.
 */
export const DEFAULT_GROUP = 'CapacitorStorage'

/** In-memory preferences: one map per group, every call acting on the selected group. */
export class FakePreferences implements PreferencesService {
  groups = new Map<string, Map<string, string>>()
  group = DEFAULT_GROUP

  /**
   * The default is evaluated on each call, so it follows `configure`.
   */
  private values(group = this.group): Map<string, string> {
    let values = this.groups.get(group)
    if (!values) {
      // A group comes into being on first use, even by a read: `get` on a new group returns null
      // and leaves an empty map in `groups`.
      values = new Map()
      this.groups.set(group, values)
    }
    return values
  }

  /** Stores values as an earlier run would have left them. */
  seed(values: Record<string, string>, group = DEFAULT_GROUP): void {
    // Adds to what the group holds and overwrites equal keys. Without a group argument the values
    // go to `DEFAULT_GROUP`, even after `configure` has selected another one.
    for (const [key, value] of Object.entries(values)) this.values(group).set(key, value)
  }

  /** The stored values of a group (the selected one by default). */
  entries(group = this.group): Record<string, string> {
    return Object.fromEntries(this.values(group))
  }

  async get(key: string): Promise<string | null> {
    // A map gives undefined for a missing key, while the service promises null.
    return this.values().get(key) ?? null
  }

  async set(key: string, value: string): Promise<void> {
    this.values().set(key, value)
  }

  async remove(key: string): Promise<void> {
    this.values().delete(key)
  }

  async keys(): Promise<string[]> {
    // An array of its own, so a caller can remove keys while going through it.
    return [...this.values().keys()]
  }

  async clear(): Promise<void> {
    // Empties the selected group only; the others keep their values.
    this.values().clear()
  }

  async configure(group: string): Promise<void> {
    // Moves no values: a key set in one group reads as null after switching to an empty one, and
    // is found again after switching back.
    this.group = group
  }
}

export class FakeDevice implements DeviceService {
  identifier = 'fake-device-id'
  info: DeviceInfo
  languageCode = 'en'

  constructor(platformName: FakePlatformName) {
    // Each field is chosen separately: web shares the model, version and manufacturer of ios, but
    // reports mac as its operating system.
    this.info = {
      model: platformName === 'android' ? 'Pixel 8' : 'iPhone',
      platform: platformName,
      operatingSystem: platformName === 'web' ? 'mac' : platformName,
      osVersion: platformName === 'android' ? '14' : '17.4',
      manufacturer: platformName === 'android' ? 'Google' : 'Apple',
      isVirtual: false,
      webViewVersion: '124.0',
    }
  }

  async getId(): Promise<{ identifier: string }> {
    return { identifier: this.identifier }
  }

  async getInfo(): Promise<DeviceInfo> {
    return { ...this.info }
  }

  async getLanguageCode(): Promise<string> {
    return this.languageCode
  }
}

type AppEvents = {
  appUrlOpen: { url: string }
  resume: undefined
  appStateChange: { isActive: boolean }
}

export class FakeAppLifecycle implements AppLifecycleService {
  /** Native app information; none (`getInfo` fails) as in a browser. */
  info: AppInfo | null
  readonly listeners = new FakeListeners<AppEvents>()

  constructor(native: boolean) {
    // Null makes `getInfo` reject; a test can assign the field later to change that.
    this.info = native ? { name: 'School App', id: 'com.example.schoolapp', build: '1', version: '1.0.0' } : null
  }

  async getInfo(): Promise<AppInfo> {
    if (!this.info) throw new Error('Not implemented on web.')
    return { ...this.info }
  }

  onAppUrlOpen(listener: (event: { url: string }) => void) {
    return this.listeners.add('appUrlOpen', listener)
  }

  onResume(listener: () => void) {
    // A wrapper per registration, so the same listener added twice is called twice and receives no
    // payload argument.
    return this.listeners.add('resume', () => listener())
  }

  onAppStateChange(listener: AppStateListener) {
    return this.listeners.add('appStateChange', listener)
  }

  emitAppUrlOpen(url: string): void {
    this.listeners.emit('appUrlOpen', { url })
  }

  emitResume(): void {
    this.listeners.emit('resume', undefined)
  }

  emitAppStateChange(isActive: boolean): void {
    this.listeners.emit('appStateChange', { isActive })
  }
}

export class FakeAppIdentity implements AppIdentityService {
  /** What the native shell reports; none fails as a browser does. */
  environment: NativeEnvironment | null

  constructor(native: boolean) {
    this.environment = native
      ? {
          appId: '4f6b2d1e-8c3a-4e5f-9a7b-0c1d2e3f4a5b',
          apiUrl: 'https://au.api.example.test/api/v1/apps',
          appVersion: '1.0.0',
        }
      : null
  }

  async getEnvironment(): Promise<NativeEnvironment> {
    // The same message that the browser adapter rejects with, so code that compares the text
    // behaves alike with both.
    if (!this.environment) throw new Error('Web Platform not supported')
    return { ...this.environment }
  }
}
