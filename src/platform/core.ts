/*
 * Forwards each question to Capacitor when it is called and keeps no state.
 */
import { Capacitor } from '@capacitor/core'
import type { PlatformCore } from './types'

export const capacitorCore: PlatformCore = {
  isNative: () => Capacitor.isNativePlatform(),
  getPlatform: () => Capacitor.getPlatform(),
  isPluginAvailable: (name) => Capacitor.isPluginAvailable(name),
}
