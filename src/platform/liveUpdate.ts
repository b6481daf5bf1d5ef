import type { LiveUpdatePlugin } from '@capawesome/capacitor-live-update'
import { nativePluginAvailable, rejectUnavailable } from './support'
import type { LiveUpdateService } from './types'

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

export const capacitorLiveUpdate: LiveUpdateService = {
  available: () => nativePluginAvailable('LiveUpdate'),
  async download(update) {
    const url = requireSecureBundleAddress(update.url)
    const bundleId = update.bundle_id || update.version
    const { checksum, signature } = update
    await withPlugin((liveUpdate) => liveUpdate.downloadBundle({ bundleId, url, checksum, signature }))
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
  download: unavailableLiveUpdate,
  set: unavailableLiveUpdate,
  notifyAppReady: () => Promise.resolve(),
}
