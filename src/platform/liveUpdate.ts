import type { LiveUpdatePlugin } from '@capawesome/capacitor-live-update'
import { nativePluginAvailable, rejectUnavailable } from './support'
import type { LiveUpdateDescriptor, LiveUpdateService } from './types'

async function withPlugin<T>(use: (plugin: LiveUpdatePlugin) => Promise<T>): Promise<T> {
  const { LiveUpdate } = await import('@capawesome/capacitor-live-update')
  return use(LiveUpdate)
}

/**
 * A bundle is code the app will run: it comes only over https, so that nobody on the way can
 * swap it. Its checksum and signature, where the update check gives them, go to the service,
 * which refuses a download that does not match.
 */
export function requireSecureBundleAddress(url: unknown): string {
  let protocol = ''
  try {
    protocol = typeof url === 'string' ? new URL(url).protocol : ''
  } catch {
    // not an absolute address: refused below
  }
  if (protocol !== 'https:') throw new Error('The update names no bundle address on https')
  return url as string
}

/** The id a bundle is kept under on the phone. */
export function liveBundleId(update: LiveUpdateDescriptor): string {
  return update.bundle_id || update.version
}

export const capacitorLiveUpdate: LiveUpdateService = {
  available: () => nativePluginAvailable('LiveUpdate'),
  // Set with the key the shells were synced with (LIVE_UPDATE_PUBLIC_KEY); the web build reads the same variable.
  verifiesSignatures: () => __LIVE_UPDATE_SIGNED__,
  getBundles: () => withPlugin(async (liveUpdate) => (await liveUpdate.getBundles()).bundleIds),
  getCurrentBundle: () => withPlugin(async (liveUpdate) => (await liveUpdate.getCurrentBundle()).bundleId),
  deleteBundle: (bundleId) => withPlugin((liveUpdate) => liveUpdate.deleteBundle({ bundleId })),
  async download(update) {
    const url = requireSecureBundleAddress(update.url)
    const bundleId = liveBundleId(update)
    const { checksum, signature } = update
    // Only zip bundles have their signature checked by the service.
    await withPlugin((liveUpdate) => liveUpdate.downloadBundle({ artifactType: 'zip', bundleId, url, checksum, signature }))
    return { version: update.version, bundleId }
  },
  set: ({ bundleId }) =>
    withPlugin(async (liveUpdate) => {
      await liveUpdate.setNextBundle({ bundleId })
      await liveUpdate.reload()
    }),
  notifyAppReady: () =>
    withPlugin(async (liveUpdate) => {
      await liveUpdate.ready()
    }),
}

const unavailableLiveUpdate = rejectUnavailable('Live update')

export const webLiveUpdate: LiveUpdateService = {
  available: () => false,
  verifiesSignatures: () => false,
  getBundles: unavailableLiveUpdate,
  getCurrentBundle: unavailableLiveUpdate,
  deleteBundle: unavailableLiveUpdate,
  download: unavailableLiveUpdate,
  set: unavailableLiveUpdate,
  notifyAppReady: () => Promise.resolve(),
}
