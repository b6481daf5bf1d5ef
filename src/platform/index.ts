import { Capacitor, CapacitorHttp } from '@capacitor/core'
import axios from 'axios'
import { capacitorAnalytics, webAnalytics } from './analytics'
import { capacitorAppIdentity, webAppIdentity } from './appIdentity'
import { capacitorAppLauncher, webAppLauncher } from './appLauncher'
import { capacitorAppLifecycle } from './appLifecycle'
import { capacitorBiometrics, webBiometrics } from './biometrics'
import { capacitorCalendar, webCalendar } from './calendar'
import { capacitorCore } from './core'
import { capacitorDevice, webDevice } from './device'
import { capacitorDialog, webDialog } from './dialog'
import { capacitorGeolocation } from './geolocation'
import { capacitorInAppBrowser, createWebInAppBrowser } from './inAppBrowser'
import { capacitorLiveUpdate, webLiveUpdate } from './liveUpdate'
import { capacitorMedia, webMedia } from './media'
import { createIndexedDbKeptStore } from './keptStore'
import { createNativeHttpAdapter } from './nativeHttp'
import { capacitorPreferences, createWebPreferences } from './preferences'
import { createCapacitorPush, createWebPush } from './push'
import { capacitorSafeArea, webSafeArea } from './safeArea'
import { capacitorShare, webShare } from './share'
import { capacitorStatusBar, webStatusBar } from './statusBar'
import { capacitorTextZoom, webTextZoom } from './textZoom'
import { capacitorStoreUpdate, webStoreUpdate } from './storeUpdate'
import type {
  AnalyticsService,
  ApiHttpService,
  AppIdentityService,
  AppLauncherService,
  AppLifecycleService,
  BiometricsService,
  CalendarService,
  DeviceService,
  DialogService,
  GeolocationService,
  InAppBrowserService,
  KeptStoreService,
  LiveUpdateService,
  MediaService,
  PlatformCore,
  PreferencesService,
  PushService,
  SafeAreaService,
  ShareService,
  StatusBarService,
  TextZoomService,
  StoreUpdateService,
} from './types'

export type * from './types'
export { liveBundleId } from './liveUpdate'
export { memoryPreferences } from './preferences'

/** Every native service the app uses, one adapter each. */
export interface Platform {
  core: PlatformCore
  preferences: PreferencesService
  device: DeviceService
  app: AppLifecycleService
  statusBar: StatusBarService
  safeArea: SafeAreaService
  appIdentity: AppIdentityService
  dialog: DialogService
  push: PushService
  inAppBrowser: InAppBrowserService
  appLauncher: AppLauncherService
  share: ShareService
  calendar: CalendarService
  media: MediaService
  biometrics: BiometricsService
  liveUpdate: LiveUpdateService
  storeUpdate: StoreUpdateService
  analytics: AnalyticsService
  geolocation: GeolocationService
  textZoom: TextZoomService
  apiHttp: ApiHttpService
  keptStore: KeptStoreService
}

/** The real adapters: the native ones on a device, their browser forms elsewhere. */
export function createCapacitorPlatform(): Platform {
  const native = Capacitor.isNativePlatform()
  return {
    core: capacitorCore,
    preferences: native ? capacitorPreferences : createWebPreferences(),
    device: native ? capacitorDevice : webDevice,
    app: capacitorAppLifecycle,
    statusBar: native ? capacitorStatusBar : webStatusBar,
    safeArea: native ? capacitorSafeArea : webSafeArea,
    appIdentity: native ? capacitorAppIdentity : webAppIdentity,
    dialog: native ? capacitorDialog : webDialog,
    push: native ? createCapacitorPush({ platformName: Capacitor.getPlatform() }) : createWebPush(),
    inAppBrowser: native ? capacitorInAppBrowser : createWebInAppBrowser(),
    appLauncher: native ? capacitorAppLauncher : webAppLauncher,
    share: native ? capacitorShare : webShare,
    calendar: native ? capacitorCalendar : webCalendar,
    media: native ? capacitorMedia : webMedia,
    biometrics: native ? capacitorBiometrics : webBiometrics,
    liveUpdate: native ? capacitorLiveUpdate : webLiveUpdate,
    storeUpdate: native ? capacitorStoreUpdate : webStoreUpdate,
    analytics: native ? capacitorAnalytics : webAnalytics,
    geolocation: capacitorGeolocation,
    textZoom: native ? capacitorTextZoom : webTextZoom,
    keptStore: createIndexedDbKeptStore(),
    apiHttp: { adapter: native ? createNativeHttpAdapter(CapacitorHttp, axios.getAdapter('fetch')) : null },
  }
}

/** The live services. Read members at call time (`platform.dialog.confirm(...)`) so swaps apply. */
export const platform: Platform = createCapacitorPlatform()

/** Replaces the given members of `platform`; the seam through which tests install fakes. */
export function setPlatform(overrides: Partial<Platform>): void {
  for (const [name, adapter] of Object.entries(overrides)) {
    if (adapter !== undefined) Object.assign(platform, { [name]: adapter })
  }
}

/** Puts the real adapters back. */
export function resetPlatform(): void {
  Object.assign(platform, createCapacitorPlatform())
}
