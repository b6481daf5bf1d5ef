import { authenticateAtStart, Biometrics, offerBiometrics, prepareBiometrics } from '@/backend/Biometrics'
import { PushManager } from '@/notifications'
import { useNotificationsStore } from '@/notifications/notificationsStore'
import { addPushHandlers } from '@/notifications/pushHandlers'
import { platform } from '@/platform'
import { useTourStore } from '@/tour/tourStore'
import { applyPendingBundle, checkForLiveUpdate, checkStoreUpdate, prefetchLiveUpdate } from './appUpdates'

/**
 * Launch steps whose features arrive with later work. Until then each behaves as its feature
 * being switched off; the work named in each comment replaces the body with the real call.
 */
export const LaunchSeams = {
  /** Biometric lock: the stored switch kept honest, the start-up check and the one-time offer. */
  prepareBiometrics,
  authenticateAtStart,
  canRequestBiometry: () => Biometrics.canRequestBiometry(),
  offerBiometrics,

  /** App updates (live bundles and store updates), sharing the launch screen's update state. */
  checkForLiveUpdate,
  checkStoreUpdate,
  prefetchLiveUpdate,
  applyPendingBundle,
  notifyAppReady: () => platform.liveUpdate.notifyAppReady(),

  /** Notifications and push: the feed fetches in the background; registration is waited for. */
  async setNotificationsEnabled(enabled: boolean): Promise<void> {
    useNotificationsStore().setNotificationsEnabled(enabled)
  },
  async fetchNotifications(): Promise<void> {
    useNotificationsStore().fetch()
  },
  addPushHandlers,
  registerPush: () => PushManager.register(),

  /** Onboarding tour: loaded before the dashboard when the school runs it and this device has not finished it. */
  tourShouldLoad: () => useTourStore().shouldLoad(),
  loadTour: () => useTourStore().load(),
  storeCompleteTourStatus: () => useTourStore().storeCompleteTourStatus(),
}
