import type { AppLauncherPlugin } from '@capacitor/app-launcher'
import { canHandToSystem, isAndroidPackageName } from '@/security/urlPolicy'
import type { AppLauncherService } from './types'

async function withPlugin<T>(use: (plugin: AppLauncherPlugin) => Promise<T>): Promise<T> {
  const { AppLauncher } = await import('@capacitor/app-launcher')
  return use(AppLauncher)
}

/**
 * Addresses come from content. App schemes ("whatsapp:", "geo:", "msteams:") and Android package
 * names go through; script and local-file schemes, and text that is no absolute URL, never reach
 * the system.
 */
export function requireSystemAddress(url: string): void {
  if (!canHandToSystem(url) && !isAndroidPackageName(url)) throw new Error('This address is not handed to the system')
}

export const capacitorAppLauncher: AppLauncherService = {
  canOpenUrl: (url) => withPlugin(async (launcher) => (await launcher.canOpenUrl({ url })).value),
  async openUrl(url) {
    requireSystemAddress(url)
    return withPlugin(async (launcher) => (await launcher.openUrl({ url })).completed)
  },
}

/**
 * A browser cannot tell which apps are installed; it hands every address to a new window that
 * cannot reach this one, so the app itself is never navigated away.
 */
export const webAppLauncher: AppLauncherService = {
  canOpenUrl: () => Promise.resolve(true),
  async openUrl(url) {
    requireSystemAddress(url)
    // With noopener the browser gives no handle back, so whether a blocker stopped it is unknown.
    window.open(url, '_blank', 'noopener')
    return true
  },
}
