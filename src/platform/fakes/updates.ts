import { liveBundleId, requireSecureBundleAddress } from '../liveUpdate'
import { unavailable } from '../support'
import type {
  AnalyticsService,
  LiveBundle,
  LiveUpdateDescriptor,
  LiveUpdateService,
  StoreUpdateInfo,
  StoreUpdateService,
} from '../types'

/**
 * The live-update service as the plugin behaves: it keeps downloaded bundles until they are
 * deleted and refuses a second download under the same id ("bundle already exists."), switches
 * only to a bundle on the phone ("bundle not found."), refuses an unsigned bundle when it holds a
 * key, deletes bundles other than the running and the next one once a start is confirmed, and
 * drops a bundle that never confirmed its start (`readyTimeoutElapses`).
 */
export class FakeLiveUpdate implements LiveUpdateService {
  isAvailable: boolean
  /** Whether the shell was synced with a signing key. */
  signingKey: boolean
  downloads: LiveUpdateDescriptor[] = []
  /** Bundles switched to, in order (each one a reload on a device). */
  applied: LiveBundle[] = []
  /** Ids of the bundles on the phone. */
  bundles: string[] = []
  /** The running bundle; null for the one that came with the store version. */
  current: string | null = null
  /** The bundle the next start runs. */
  next: string | null = null
  /** The next switch fails with this, as when the phone refuses it. */
  refuseSet: Error | null = null
  readyCount = 0
  private confirmed = false

  constructor(available: boolean) {
    this.isAvailable = available
    this.signingKey = available
  }

  available(): boolean {
    return this.isAvailable
  }

  verifiesSignatures(): boolean {
    return this.signingKey
  }

  async getBundles(): Promise<string[]> {
    if (!this.isAvailable) throw unavailable('Live update')
    return [...this.bundles]
  }

  async getCurrentBundle(): Promise<string | null> {
    if (!this.isAvailable) throw unavailable('Live update')
    return this.current
  }

  async deleteBundle(bundleId: string): Promise<void> {
    if (!this.bundles.includes(bundleId)) throw new Error('bundle not found.')
    this.bundles = this.bundles.filter((id) => id !== bundleId)
    if (this.next === bundleId) this.next = null
  }

  async download(update: LiveUpdateDescriptor): Promise<LiveBundle> {
    if (!this.isAvailable) throw unavailable('Live update')
    requireSecureBundleAddress(update.url)
    const bundleId = liveBundleId(update)
    if (this.bundles.includes(bundleId)) throw new Error('bundle already exists.')
    if (this.signingKey && !update.signature) throw new Error('Bundle does not contain a signature.')
    this.downloads.push(update)
    this.bundles.push(bundleId)
    return { version: update.version, bundleId }
  }

  async set(bundle: LiveBundle): Promise<void> {
    if (!this.isAvailable) throw unavailable('Live update')
    if (this.refuseSet) {
      const refusal = this.refuseSet
      this.refuseSet = null
      throw refusal
    }
    if (!this.bundles.includes(bundle.bundleId)) throw new Error('bundle not found.')
    this.next = bundle.bundleId
    this.applied.push(bundle)
    this.current = bundle.bundleId
    this.confirmed = false
  }

  async notifyAppReady(): Promise<void> {
    this.readyCount += 1
    this.confirmed = true
    this.bundles = this.bundles.filter((id) => id === this.current || id === this.next)
  }

  /** The start was not confirmed in time: the next start runs the store version's bundle again. */
  readyTimeoutElapses(): void {
    if (this.confirmed) return
    this.current = null
    this.next = null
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
