import type { FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics'
import { registerPlugin } from '@capacitor/core'
import type { AnalyticsService } from './types'

let plugin: FirebaseAnalyticsPlugin | undefined

/**
 * Registered by name rather than through the package entry: the entry's web form pulls in the
 * Firebase web SDK, which the app does not ship (analytics is a device-only service here).
 */
function analytics(): FirebaseAnalyticsPlugin {
  plugin ??= registerPlugin<FirebaseAnalyticsPlugin>('FirebaseAnalytics')
  return plugin
}

export const capacitorAnalytics: AnalyticsService = {
  setScreenName: (screenName) => analytics().setCurrentScreen({ screenName }),
  setUserProperty: (name, value) => analytics().setUserProperty({ key: name, value }),
  setUserId: (userId) => analytics().setUserId({ userId }),
}

export const webAnalytics: AnalyticsService = {
  setScreenName: () => Promise.resolve(),
  setUserProperty: () => Promise.resolve(),
  setUserId: () => Promise.resolve(),
}
