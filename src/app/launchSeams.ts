import { authenticateAtStart, Biometrics, offerBiometrics, prepareBiometrics } from '@/backend/Biometrics'
import { PushManager } from '@/notifications'
import { useNotificationsStore } from '@/notifications/notificationsStore'
import { addPushHandlers } from '@/notifications/pushHandlers'
import { platform } from '@/platform'
import { useTourStore } from '@/tour/tourStore'
import type { UpdateState } from './appUpdates'

type AppUpdates = typeof import('./appUpdates')

/** Updates run only on a device, so their code (and the version comparison) never loads in a browser. */
function onDevice(pick: (updates: AppUpdates) => (state: UpdateState) => Promise<void>) {
  return async (state: UpdateState): Promise<void> => {
    if (platform.core.isNative()) await pick(await import('./appUpdates'))(state)
  }
}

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
  checkForLiveUpdate: onDevice((updates) => updates.checkForLiveUpdate),
  checkStoreUpdate: onDevice((updates) => updates.checkStoreUpdate),
  prefetchLiveUpdate: onDevice((updates) => updates.prefetchLiveUpdate),
  applyPendingBundle: onDevice((updates) => updates.applyPendingBundle),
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
