import type { SharePlugin } from '@capacitor/share'
import type { ShareService } from './types'

async function withPlugin<T>(use: (plugin: SharePlugin) => Promise<T>): Promise<T> {
  const { Share } = await import('@capacitor/share')
  return use(Share)
}

export const capacitorShare: ShareService = {
  canShare: () => withPlugin(async (share) => (await share.canShare()).value),
  share: (options) =>
    withPlugin(async (share) => {
      await share.share(options)
    }),
}

/** The browser's share sheet where it has one; a cancel reads as the native "Share canceled". */
export const webShare: ShareService = {
  canShare: () => Promise.resolve(typeof navigator.share === 'function'),
  async share({ title, text, url }) {
    if (typeof navigator.share !== 'function') throw new Error('Share is not available in this browser')
    try {
      await navigator.share({ title, text, url })
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') throw new Error('Share canceled')
      throw error
    }
  },
}
