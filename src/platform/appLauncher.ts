import type { AppLauncherPlugin } from '@capacitor/app-launcher'
import type { AppLauncherService } from './types'

async function withPlugin<T>(use: (plugin: AppLauncherPlugin) => Promise<T>): Promise<T> {
  const { AppLauncher } = await import('@capacitor/app-launcher')
  return use(AppLauncher)
}

export const capacitorAppLauncher: AppLauncherService = {
  canOpenUrl: (url) => withPlugin(async (launcher) => (await launcher.canOpenUrl({ url })).value),
  openUrl: (url) => withPlugin(async (launcher) => (await launcher.openUrl({ url })).completed),
}

// A window opened at one of these would run content-supplied code with this page as its opener.
const SCRIPT_SCHEMES = ['javascript:', 'data:', 'vbscript:']

/** A browser cannot tell which apps are installed; it hands every address to a new window. */
export const webAppLauncher: AppLauncherService = {
  canOpenUrl: () => Promise.resolve(true),
  async openUrl(url) {
    const scheme = url.trim().toLowerCase()
    if (SCRIPT_SCHEMES.some((prefix) => scheme.startsWith(prefix))) {
      throw new Error('Script addresses are not opened')
    }
    return window.open(url, '_blank') !== null
  },
}
