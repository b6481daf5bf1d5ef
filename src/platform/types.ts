/**
 * Typed interfaces of the native services. Each adapter module in this folder implements one
 * of them for Capacitor (device and browser) and offers a fake for tests.
 */

import type { AxiosAdapter } from 'axios'

/**
 * How the API's requests travel: through an axios adapter for Capacitor's native HTTP on a device
 * (no CORS preflights), or the web view's own transport where the adapter is null.
 */
export interface ApiHttpService {
  adapter: AxiosAdapter | null
}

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
  /** The app's name as the shell knows it, where the shell reports one. */
  appName?: string
}

/** The app's own native plugin, registered as "AppIdentity". */
export interface AppIdentityService {
  /** Fails with "Web Platform not supported" in a browser. */
  getEnvironment(): Promise<NativeEnvironment>
}

/** Confirmation and message dialogs of the system (browser dialogs in a browser). */
export interface DialogService {
  alert(options: { title?: string; message: string; buttonTitle?: string }): Promise<void>
  /** Resolves true when the user accepted. */
  confirm(options: ConfirmOptions): Promise<boolean>
  prompt(options: PromptOptions): Promise<PromptResult>
}

export interface ConfirmOptions {
  title?: string
  message: string
  okButtonTitle?: string
  cancelButtonTitle?: string
}

export interface PromptOptions extends ConfirmOptions {
  inputPlaceholder?: string
  inputText?: string
}

export interface PromptResult {
  value: string
  cancelled: boolean
}

/** Permission as the system reports it. */
export type PermissionState = 'prompt' | 'prompt-with-rationale' | 'granted' | 'denied'

/** A notification as the push service delivers it; fields beyond these are passed on unchanged. */
export interface PushNotification {
  id: string
  title?: string
  body?: string
  data: Record<string, unknown>
  [field: string]: unknown
}

export interface PushActionEvent {
  actionId: string
  inputValue?: string
  notification: PushNotification
}

export interface PushService {
  /** Whether the push service exists here (false in a browser). */
  available(): boolean
  /** The receive permission. */
  checkPermissions(): Promise<PermissionState>
  /** Asks the user; resolves with the new receive permission. */
  requestPermissions(): Promise<PermissionState>
  /** The token arrives through `onRegistration`. */
  register(): Promise<void>
  unregister(): Promise<void>
  getDeliveredNotifications(): Promise<PushNotification[]>
  removeAllDeliveredNotifications(): Promise<void>
  onRegistration(listener: (token: { value: string }) => void): Promise<ListenerHandle>
  onRegistrationError(listener: (error: { error: string }) => void): Promise<ListenerHandle>
  onPushNotificationReceived(listener: (notification: PushNotification) => void): Promise<ListenerHandle>
  onPushNotificationActionPerformed(listener: (event: PushActionEvent) => void): Promise<ListenerHandle>
}

/** Web pages inside the app (a new window in a browser). Only http and https addresses open. */
export interface InAppBrowserService {
  open(url: string): Promise<void>
  /** Closes the browser; nothing happens when none is open. Do not count on "browserFinished" after it. */
  close(): Promise<void>
  /** The user closed the browser. */
  onBrowserFinished(listener: () => void): Promise<ListenerHandle>
  onBrowserPageLoaded(listener: () => void): Promise<ListenerHandle>
  removeAllListeners(): Promise<void>
}

/** Other installed apps, reached by URL scheme or Android package name. */
export interface AppLauncherService {
  canOpenUrl(url: string): Promise<boolean>
  /** Resolves whether the system reported the URL as opened. */
  openUrl(url: string): Promise<boolean>
}

export interface ShareOptions {
  title?: string
  text?: string
  url?: string
  /** Title of the app chooser (Android). */
  dialogTitle?: string
}

/** The system's text size. */
export interface TextZoomService {
  /** The chosen text size as a factor of the standard size (1.3 for 130 %). */
  getPreferred(): Promise<number>
}

/**
 * The system share sheet. A cancelled share fails with the message "Share canceled". Where there
 * is no share sheet (a browser without Web Share) the text is copied instead: "copied".
 */
export interface ShareService {
  canShare(): Promise<boolean>
  share(options: ShareOptions): Promise<'shared' | 'copied'>
}

export interface DeviceCalendar {
  id: string
  title: string
  primary: boolean
}

export interface CalendarEventOptions {
  title: string
  location?: string
  notes?: string
  /** Milliseconds since 1970-01-01 UTC. */
  startDate: number
  endDate: number
  /** Calendar to add to; the system's default when absent. */
  calendarId?: string
}

/** The device calendar; in a browser "adding" an event downloads it as an .ics file. */
export interface CalendarService {
  checkWritePermission(): Promise<PermissionState>
  requestWritePermission(): Promise<PermissionState>
  listCalendars(): Promise<DeviceCalendar[]>
  createEvent(event: CalendarEventOptions): Promise<{ id: string }>
}

export interface MediaAlbum {
  identifier: string
  name: string
}

/** The photo library, through the native plugin "Media". */
export interface MediaService {
  available(): boolean
  getAlbums(): Promise<MediaAlbum[]>
  createAlbum(name: string): Promise<void>
  /** Saves a photo from a file path or a web address, into an album when one is given. */
  savePhoto(options: { path: string; albumIdentifier?: string }): Promise<void>
}

export type BiometryKind =
  | 'none'
  | 'touchId'
  | 'faceId'
  | 'fingerprintAuthentication'
  | 'faceAuthentication'
  | 'irisAuthentication'

export interface BiometricDetails {
  isAvailable: boolean
  /** The strongest available kind. */
  biometryType: BiometryKind
  biometryTypes: BiometryKind[]
  deviceIsSecure: boolean
  /** Why biometry is unavailable, when it is. */
  reason: string
  code: string
}

export interface BiometricAuthOptions {
  reason?: string
  cancelTitle?: string
  allowDeviceCredential?: boolean
}

/** The phone's biometric check. A browser reports no biometry. */
export interface BiometricsService {
  checkBiometry(): Promise<BiometricDetails>
  /** Resolves when the user passes; fails when the check fails or is cancelled. */
  authenticate(options?: BiometricAuthOptions): Promise<void>
  /** Called with fresh details each time the app returns to the foreground. */
  addResumeListener(listener: (details: BiometricDetails) => void): Promise<ListenerHandle>
}

/** The back end's update check body: the bundle's version and where to download it. */
export interface LiveUpdateDescriptor {
  version: string
  url?: string
  /** Bundle id for the live-update service; the version when absent. */
  bundle_id?: string
  /** SHA-256 of the bundle (base64), checked by the service after the download. */
  checksum?: string
  /** Signed SHA-256 of the bundle (base64), checked against the build's public key. */
  signature?: string
  [field: string]: unknown
}

export interface LiveBundle {
  version: string
  bundleId: string
}

/** Replacement of the app's own code without a store release (device only). */
export interface LiveUpdateService {
  available(): boolean
  /** Whether the shell checks every bundle's signature against a key; without one no bundle may be applied. */
  verifiesSignatures(): boolean
  /** Ids of the bundles on the phone. */
  getBundles(): Promise<string[]>
  /** The running bundle's id; null for the bundle that came with the store version. */
  getCurrentBundle(): Promise<string | null>
  deleteBundle(bundleId: string): Promise<void>
  /** Fails with "bundle already exists." when a bundle of that id is on the phone. */
  download(update: LiveUpdateDescriptor): Promise<LiveBundle>
  /** Switches to the bundle; the app reloads. */
  set(bundle: LiveBundle): Promise<void>
  /** Confirms that the running bundle started well, so it is not rolled back. */
  notifyAppReady(): Promise<void>
}

export interface StoreUpdateInfo {
  updateAvailable: boolean
  currentVersion: string
  availableVersion?: string
  immediateUpdateAllowed?: boolean
  flexibleUpdateAllowed?: boolean
}

/** Native updates from the app store (device only). Failures keep the service's own messages. */
export interface StoreUpdateService {
  getAppUpdateInfo(): Promise<StoreUpdateInfo>
  openAppStore(): Promise<void>
  /** Android's background update. */
  startFlexibleUpdate(): Promise<void>
  performImmediateUpdate(): Promise<void>
}

/** Screen names and user properties; does nothing in a browser. */
export interface AnalyticsService {
  setScreenName(screenName: string): Promise<void>
  setUserProperty(name: string, value: string | null): Promise<void>
  setUserId(userId: string | null): Promise<void>
}

export interface GeoPosition {
  latitude: number
  longitude: number
  /** Metres. */
  accuracy: number
  timestamp: number
}

export interface PositionOptions {
  enableHighAccuracy?: boolean
  timeout?: number
  maximumAge?: number
}

export interface GeolocationService {
  getCurrentPosition(options?: PositionOptions): Promise<GeoPosition>
  /** Calls back with each new position, or with null and the error when none could be found. */
  watchPosition(
    options: PositionOptions,
    callback: (position: GeoPosition | null, error?: unknown) => void,
  ): Promise<ListenerHandle>
}

/**
 * The web view's store for content kept between launches (IndexedDB): structured values by text
 * key. Any call may fail (storage full, refused, private mode); callers decide what that means.
 */
export interface KeptStoreService {
  get(key: string): Promise<unknown>
  /** Several values in one transaction, in the order of `keys`. */
  getMany(keys: string[]): Promise<unknown[]>
  set(key: string, value: unknown): Promise<void>
  del(key: string): Promise<void>
  keys(): Promise<string[]>
  clear(): Promise<void>
}
