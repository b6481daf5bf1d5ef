import { AppStorage } from '@/backend/AppStorage'
import { PushManager } from '@/notifications'
import { useNotificationsStore } from '@/notifications/notificationsStore'
import { addPushHandlers } from '@/notifications/pushHandlers'

/**
 * Launch steps whose features arrive with later work. Until then each behaves as its feature
 * being switched off; the work named in each comment replaces the body with the real call.
 */
export const LaunchSeams = {
  /** Biometric lock: the user never switched it on yet. */
  async prepareBiometrics(): Promise<{ remove(): void } | null> {
    return null
  },
  async authenticateAtStart(): Promise<void> {},
  async offerBiometrics(): Promise<void> {},

  /** App updates (live bundles and store updates): no newer bundle, no store update. */
  async checkForLiveUpdate(): Promise<void> {},
  async checkStoreUpdate(): Promise<void> {},
  async prefetchLiveUpdate(): Promise<void> {},
  async applyPendingBundle(): Promise<void> {},
  async notifyAppReady(): Promise<void> {},

  /** Notifications and push: the feed fetches in the background; registration is waited for. */
  async setNotificationsEnabled(enabled: boolean): Promise<void> {
    useNotificationsStore().setNotificationsEnabled(enabled)
  },
  async fetchNotifications(): Promise<void> {
    useNotificationsStore().fetch()
  },
  addPushHandlers,
  registerPush: () => PushManager.register(),

  /** Onboarding tour (tour work): the tour never loads, and its completion marker is stored. */
  async tourShouldLoad(): Promise<boolean> {
    return false
  },
  async loadTour(): Promise<void> {},
  async storeCompleteTourStatus(): Promise<void> {
    await AppStorage.setGlobalItem({ key: 'tour_completed', value: '1' })
  },
}
