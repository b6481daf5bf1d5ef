/*
 * Reaches the store update plugin through dynamic imports, so its code loads on first use; the
 * import above the adapter is type-only and vanishes at build. Plugin failures pass to the caller
 * unchanged, while in a browser each call rejects.
 */
import type { AppUpdatePlugin } from '@capawesome/capacitor-app-update'
import { rejectUnavailable } from './support'
import type { StoreUpdateService } from './types'

/**
 * Hands the plugin to a callback and never resolves a promise with it. A Capacitor plugin is a
 * proxy that answers unknown properties with a method, so a promise resolved with it would call
 * its `then`.
 */
async function withPlugin<T>(use: (plugin: AppUpdatePlugin) => Promise<T>): Promise<T> {
  const { AppUpdate } = await import('@capawesome/capacitor-app-update')
  return use(AppUpdate)
}

export const capacitorStoreUpdate: StoreUpdateService = {
  async getAppUpdateInfo() {
    const { AppUpdate, AppUpdateAvailability } = await import('@capawesome/capacitor-app-update')
    const info = await AppUpdate.getAppUpdateInfo()
    return {
      updateAvailable: info.updateAvailability === AppUpdateAvailability.UPDATE_AVAILABLE,
      currentVersion: info.currentVersionName,
      availableVersion: info.availableVersionName,
      immediateUpdateAllowed: info.immediateUpdateAllowed,
      flexibleUpdateAllowed: info.flexibleUpdateAllowed,
    }
  },
  openAppStore: () => withPlugin((appUpdate) => appUpdate.openAppStore()),
  startFlexibleUpdate: () =>
    withPlugin(async (appUpdate) => {
      // Awaited but not returned: the plugin's result is dropped and the promise resolves with
      // nothing.
      await appUpdate.startFlexibleUpdate()
    }),
  performImmediateUpdate: () =>
    withPlugin(async (appUpdate) => {
      await appUpdate.performImmediateUpdate()
    }),
}

const unavailableStoreUpdate = rejectUnavailable('Store update')

export const webStoreUpdate: StoreUpdateService = {
  getAppUpdateInfo: unavailableStoreUpdate,
  openAppStore: unavailableStoreUpdate,
  startFlexibleUpdate: unavailableStoreUpdate,
  performImmediateUpdate: unavailableStoreUpdate,
}
