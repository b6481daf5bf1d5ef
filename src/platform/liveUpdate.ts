import type { LiveUpdatePlugin } from '@capawesome/capacitor-live-update'
import { nativePluginAvailable, rejectUnavailable } from './support'
import type { LiveUpdateService } from './types'

async function withPlugin<T>(use: (plugin: LiveUpdatePlugin) => Promise<T>): Promise<T> {
  const { LiveUpdate } = await import('@capawesome/capacitor-live-update')
  return use(LiveUpdate)
}

export const capacitorLiveUpdate: LiveUpdateService = {
  available: () => nativePluginAvailable('LiveUpdate'),
  async download(update) {
    if (typeof update.url !== 'string' || update.url === '') {
      throw new Error('The update names no bundle address')
    }
    const bundleId = update.bundle_id || update.version
    const { url, checksum } = update
    await withPlugin((liveUpdate) => liveUpdate.downloadBundle({ bundleId, url, checksum }))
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
