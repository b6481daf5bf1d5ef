/**
 * Typed interfaces of the native services. Each adapter module in this folder implements one
 * of them for Capacitor (device and browser) and offers a fake for tests.
 */

export interface PlatformCore {
  isNative(): boolean
  /** "ios", "android" or "web" */
  getPlatform(): string
  isPluginAvailable(name: string): boolean
}

/** Device preferences: persistent text key-value store with named groups. */
export interface PreferencesService {
  get(key: string): Promise<string | null>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
  keys(): Promise<string[]>
  clear(): Promise<void>
  /** Selects the group all further calls act on; the default group is "CapacitorStorage". */
  configure(group: string): Promise<void>
}

export interface DeviceInfo {
  model: string
  platform: 'ios' | 'android' | 'web'
  operatingSystem: string
  osVersion: string
  manufacturer: string
  isVirtual: boolean
  webViewVersion: string
  [field: string]: unknown
}

export interface DeviceService {
  getId(): Promise<{ identifier: string }>
  getInfo(): Promise<DeviceInfo>
  /** Language code such as "en". */
  getLanguageCode(): Promise<string>
}

export interface AppInfo {
  name: string
  id: string
  build: string
  version: string
}

export type AppStateListener = (state: { isActive: boolean }) => void

export interface ListenerHandle {
  remove(): Promise<void>
}

export interface AppLifecycleService {
  /** Native app information; fails in a browser. */
  getInfo(): Promise<AppInfo>
  onAppUrlOpen(listener: (event: { url: string }) => void): Promise<ListenerHandle>
  onResume(listener: () => void): Promise<ListenerHandle>
  onAppStateChange(listener: AppStateListener): Promise<ListenerHandle>
}

export type StatusBarStyleName = 'LIGHT' | 'DARK'

export interface StatusBarService {
  /** Whether the status bar service exists here (false in a browser). */
  available(): boolean
  setStyle(style: StatusBarStyleName): Promise<void>
  setBackgroundColor(color: string): Promise<void>
  setOverlaysWebView(overlay: boolean): Promise<void>
  hide(): Promise<void>
  show(): Promise<void>
}

export interface SafeAreaInsets {
  top: number
  bottom: number
  left: number
  right: number
}

export interface SafeAreaService {
  getStatusBarHeight(): Promise<number>
  getSafeAreaInsets(): Promise<SafeAreaInsets>
}

export interface NativeEnvironment {
  appId: string
  apiUrl: string
  appVersion: string
}

/** The app's own native plugin, registered as "AppIdentity". */
export interface AppIdentityService {
  /** Fails with "Web Platform not supported" in a browser. */
  getEnvironment(): Promise<NativeEnvironment>
}
