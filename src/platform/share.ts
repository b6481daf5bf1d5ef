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
      return 'shared' as const
    }),
}

/**
 * The browser's share sheet where it has one (a cancel reads as the native "Share canceled");
 * elsewhere the link, or the title and text, go to the clipboard.
 */
export const webShare: ShareService = {
  canShare: () => Promise.resolve(typeof navigator.share === 'function' || typeof navigator.clipboard?.writeText === 'function'),
  async share({ title, text, url }) {
    if (typeof navigator.share !== 'function') {
      if (typeof navigator.clipboard?.writeText !== 'function') throw new Error('Share is not available in this browser')
      await navigator.clipboard.writeText(url || [title, text].filter(Boolean).join('\n'))
      return 'copied'
    }
    try {
      await navigator.share({ title, text, url })
      return 'shared'
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') throw new Error('Share canceled')
      throw error
    }
  },
}
