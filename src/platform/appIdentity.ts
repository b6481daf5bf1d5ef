/*
 * Asks the native shell for the app's identity through a plugin registered on the first call and
 * reused afterwards; in a browser the same request rejects.
 */
import { registerPlugin } from '@capacitor/core'
import type { AppIdentityService, NativeEnvironment } from './types'

interface AppIdentityPlugin {
  getEnvironment(): Promise<NativeEnvironment>
}

let plugin: AppIdentityPlugin | undefined

/** The native shell's own plugin, registered by the shell as "AppIdentity". */
export const capacitorAppIdentity: AppIdentityService = {
  async getEnvironment() {
    plugin ??= registerPlugin<AppIdentityPlugin>('AppIdentity')
    const { appId, apiUrl, appVersion, appName } = await plugin.getEnvironment()
    // An appName that is empty or no string is left out entirely, so the key is absent rather than
    // blank.
    return { appId, apiUrl, appVersion, ...(typeof appName === 'string' && appName ? { appName } : {}) }
  },
}

export const webAppIdentity: AppIdentityService = {
  getEnvironment: () => Promise.reject(new Error('Web Platform not supported')),
}
