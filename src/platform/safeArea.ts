import { SafeArea } from 'capacitor-plugin-safe-area'
import type { SafeAreaService } from './types'

export const capacitorSafeArea: SafeAreaService = {
  async getStatusBarHeight() {
    return (await SafeArea.getStatusBarHeight()).statusBarHeight
  },
  async getSafeAreaInsets() {
    const { top, bottom, left, right } = (await SafeArea.getSafeAreaInsets()).insets
    return { top, bottom, left, right }
  },
}

/** The page's own insets come from CSS in a browser; measured values are zero. */
export const webSafeArea: SafeAreaService = {
  getStatusBarHeight: () => Promise.resolve(0),
  getSafeAreaInsets: () => Promise.resolve({ top: 0, bottom: 0, left: 0, right: 0 }),
}
