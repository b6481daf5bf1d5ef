import { Preferences } from '@capacitor/preferences'
import type { PreferencesService } from './types'

/**
 * Capacitor Preferences on every platform. In a browser it is the plugin's own web storage
 * (local storage keys "<group>." + key, and bare keys for the group "NativeStorage"), so values
 * written by earlier installs read back unchanged.
 */
export const capacitorPreferences: PreferencesService = {
  async get(key) {
    return (await Preferences.get({ key })).value
  },
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
  async keys() {
    return (await Preferences.keys()).keys
  },
  clear: () => Preferences.clear(),
  configure: (group) => Preferences.configure({ group }),
}
