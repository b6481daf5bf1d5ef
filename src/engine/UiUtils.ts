import { Analytics } from '@/backend/Analytics'
import { platform } from '@/platform'
import { canHandToSystem, isSystemAppUrl, isWebUrl } from '@/security/urlPolicy'

export interface OpenUrlRequest {
  url: string
  open_externally?: boolean
}

export const UiUtils = {
  /** True for absolute "mailto:", "tel:" and "sms:" URLs; false for anything else. */
  shouldOpenUrlOutsideApp(url: string | null | undefined): boolean {
    return isSystemAppUrl(url)
  },

  /**
   * Mail, phone and messaging links, links asked to open externally and other apps' schemes
   * ("whatsapp:", "geo:", which no browser can show) go to the system through the app launcher;
   * everything else opens in the in-app browser. Neither is waited for; what they refuse (script
   * addresses, anything but http and https in the browser) is logged.
   */
  openUrl({ url, open_externally = false }: OpenUrlRequest): void {
    void Analytics.setScreenName({ screenName: url }).catch((error) => console.warn('Analytics screen name failed', error))
    const toSystem = this.shouldOpenUrlOutsideApp(url) || open_externally || (canHandToSystem(url) && !isWebUrl(url))
    const opening = toSystem ? platform.appLauncher.openUrl(url) : platform.inAppBrowser.open(url)
    opening.catch((error) => console.error('Could not open URL', url, error))
  },
}
