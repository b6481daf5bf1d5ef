import { Page } from '@/app/Page'
import { Analytics } from '@/backend/Analytics'
import { platform } from '@/platform'

export interface OpenUrlRequest {
  url: string
  open_externally?: boolean
}

/** Schemes that the mail, phone and messaging apps handle. */
const SYSTEM_APP_SCHEMES = ['mailto:', 'tel:', 'sms:']
/** What the system may be handed at all: content can carry "javascript:" and the like. */
const SYSTEM_SCHEMES = [...SYSTEM_APP_SCHEMES, 'http:', 'https:']
/** What the web view itself may be sent to: web pages and calendar feeds, which it passes to the system. */
const WEB_VIEW_SCHEMES = ['http:', 'https:', 'webcal:', 'webcals:']

function schemeOf(url: string): string | null {
  try {
    return new URL(url).protocol.toLowerCase()
  } catch {
    return null
  }
}

export const UiUtils = {
  /** True for absolute "mailto:", "tel:" and "sms:" URLs; false for anything else. */
  shouldOpenUrlOutsideApp(url: string | null | undefined): boolean {
    const scheme = url ? schemeOf(url) : null
    return scheme !== null && SYSTEM_APP_SCHEMES.includes(scheme)
  },

  /**
   * Mail, phone and messaging links and links asked to open externally go to the system; everything
   * else opens in the in-app browser, without waiting for it.
   */
  openUrl({ url, open_externally = false }: OpenUrlRequest): void {
    void Analytics.setScreenName({ screenName: url }).catch((error) => console.warn('Analytics screen name failed', error))
    if (this.shouldOpenUrlOutsideApp(url) || open_externally) {
      const scheme = schemeOf(url)
      if (scheme === null || !SYSTEM_SCHEMES.includes(scheme)) {
        console.warn('Refused to open URL', url)
        return
      }
      Page.load(url)
      return
    }
    platform.inAppBrowser.open(url).catch((error) => console.error('Could not open URL', url, error))
  },

  /** Sends the web view itself to the address, so the system handles it (a calendar subscription). */
  loadInWebView(url: string): void {
    const scheme = schemeOf(url)
    if (scheme === null || !WEB_VIEW_SCHEMES.includes(scheme)) {
      console.warn('Refused to open URL', url)
      return
    }
    Page.load(url)
  },
}
