/*
 * Records live updates, store updates and analytics calls instead of carrying them out. For a live
 * update, `download` returns the bundle that the caller then hands to `set`, and both reject while
 * the service is unavailable. Store update calls are logged by method name in order, and analytics
 * keeps the screen history and the latest user values.
 */
import { requireSecureBundleAddress } from '../liveUpdate'
import { unavailable } from '../support'
import type {
  AnalyticsService,
  LiveBundle,
  LiveUpdateDescriptor,
  LiveUpdateService,
  StoreUpdateInfo,
  StoreUpdateService,
} from '../types'

export class FakeLiveUpdate implements LiveUpdateService {
  isAvailable: boolean
  downloads: LiveUpdateDescriptor[] = []
  /** Bundles switched to, in order (each one a reload on a device). */
  applied: LiveBundle[] = []
  readyCount = 0

  constructor(available: boolean) {
    this.isAvailable = available
  }

  available(): boolean {
    return this.isAvailable
  }

  async download(update: LiveUpdateDescriptor): Promise<LiveBundle> {
    if (!this.isAvailable) throw unavailable('Live update')
    // Checked before recording, so a refused address leaves `downloads` unchanged.
    requireSecureBundleAddress(update.url)
    this.downloads.push(update)
    // Without a `bundle_id` the version names the bundle: version 1.2.0 gives the bundle id 1.2.0.
    return { version: update.version, bundleId: update.bundle_id || update.version }
  }

  async set(bundle: LiveBundle): Promise<void> {
    if (!this.isAvailable) throw unavailable('Live update')
    this.applied.push(bundle)
  }

  async notifyAppReady(): Promise<void> {
    // Needs no availability check: the browser adapter accepts this call as well.
    this.readyCount += 1
  }
}

type StoreUpdateMethod = keyof StoreUpdateService

export class FakeStoreUpdate implements StoreUpdateService {
  info: StoreUpdateInfo = { updateAvailable: false, currentVersion: '1.0.0' }
  calls: StoreUpdateMethod[] = []

  async getAppUpdateInfo(): Promise<StoreUpdateInfo> {
    this.calls.push('getAppUpdateInfo')
    return { ...this.info }
  }

  async openAppStore(): Promise<void> {
    this.calls.push('openAppStore')
  }

  async startFlexibleUpdate(): Promise<void> {
    this.calls.push('startFlexibleUpdate')
  }

  async performImmediateUpdate(): Promise<void> {
    this.calls.push('performImmediateUpdate')
  }
}

export class FakeAnalytics implements AnalyticsService {
  screenNames: string[] = []
  userProperties: Record<string, string | null> = {}
  userId: string | null = null

  async setScreenName(screenName: string): Promise<void> {
    this.screenNames.push(screenName)
  }

  async setUserProperty(name: string, value: string | null): Promise<void> {
    // A null value is kept under its name, so a test can tell a cleared property from one never
    // set.
    this.userProperties[name] = value
  }

  async setUserId(userId: string | null): Promise<void> {
    this.userId = userId
  }
}
