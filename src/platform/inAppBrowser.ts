import type { BrowserPlugin } from '@capacitor/browser'
import { isWebUrl } from '@/security/urlPolicy'
import { inertListener } from './support'
import type { InAppBrowserService, ListenerHandle } from './types'

async function withPlugin<T>(use: (plugin: BrowserPlugin) => Promise<T>): Promise<T> {
  const { Browser } = await import('@capacitor/browser')
  return use(Browser)
}

/**
 * Addresses from content may carry any scheme; the system browser views accept only web pages
 * (iOS ends the app on anything else) and a window opened at a script address runs it here.
 */
export function requireWebAddress(url: string): void {
  if (!isWebUrl(url)) throw new Error('The in-app browser opens only http and https addresses')
}

export const capacitorInAppBrowser: InAppBrowserService = {
  async open(url) {
    requireWebAddress(url)
    await withPlugin((browser) => browser.open({ url }))
  },
  close: () =>
    withPlugin(async (browser) => {
      try {
        await browser.close()
      } catch (error) {
        // iOS refuses to close what is not open; a deep link can arrive after the browser went.
        if (!(error instanceof Error && error.message === 'No active window to close!')) throw error
      }
    }),
  onBrowserFinished: (listener) => withPlugin((browser) => browser.addListener('browserFinished', listener)),
  onBrowserPageLoaded: (listener) => withPlugin((browser) => browser.addListener('browserPageLoaded', listener)),
  removeAllListeners: () => withPlugin((browser) => browser.removeAllListeners()),
}

const CLOSED_POLL_MS = 500

/**
 * A new browser window. Its closing is noticed by polling, since another origin's window sends
 * no events; page loads of another origin cannot be seen at all.
 */
export function createWebInAppBrowser(): InAppBrowserService {
  const finishedListeners = new Set<() => void>()
  let openWindow: Window | null = null
  let poll: ReturnType<typeof setInterval> | undefined

  function stopWatching(): void {
    clearInterval(poll)
    poll = undefined
    openWindow = null
  }

  function watch(opened: Window): void {
    stopWatching()
    openWindow = opened
    poll = setInterval(() => {
      if (!opened.closed) return
      stopWatching()
      finishedListeners.forEach((listener) => listener())
    }, CLOSED_POLL_MS)
  }


  return {
    async open(url) {
      requireWebAddress(url)
      const opened = window.open(url, '_blank')
      if (!opened) throw new Error('The browser window could not be opened')
      // Cut the new page's way back to this one, as noopener would; the handle is kept to notice
      // the window closing.
      opened.opener = null
      watch(opened)
    },
    async close() {
      const closing = openWindow
      stopWatching()
      closing?.close()
    },
    onBrowserFinished(listener): Promise<ListenerHandle> {
      finishedListeners.add(listener)
      return Promise.resolve({ remove: async () => void finishedListeners.delete(listener) })
    },
    onBrowserPageLoaded: () => Promise.resolve(inertListener),
    async removeAllListeners() {
      finishedListeners.clear()
    },
  }
}
