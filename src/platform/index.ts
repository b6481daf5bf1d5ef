import type {
  AppIdentityService,
  AppLifecycleService,
  DeviceService,
  PlatformCore,
  PreferencesService,
  SafeAreaService,
  StatusBarService,
} from './types'

export type * from './types'

/** Every native service the app uses, one adapter each. */
export interface Platform {
  core: PlatformCore
  preferences: PreferencesService
  device: DeviceService
  app: AppLifecycleService
  statusBar: StatusBarService
  safeArea: SafeAreaService
  appIdentity: AppIdentityService
}
