import { Capacitor } from '@capacitor/core'
import { Device } from '@capacitor/device'
import type { DeviceService } from './types'

/** Stands in for the browser's stored id where the browser refuses storage; it lasts for the page. */
let pageOnlyId: string | undefined

/** Capacitor Device; its web form describes the browser from the user agent. */
export const capacitorDevice: DeviceService = {
  async getId() {
    try {
      return await Device.getId()
    } catch (error) {
      // In a browser the id lives in local storage, which a cross-site frame may be refused.
      if (Capacitor.isNativePlatform()) throw error
      pageOnlyId ??= crypto.randomUUID()
      return { identifier: pageOnlyId }
    }
  },
  async getInfo() {
    return { ...(await Device.getInfo()) }
  },
  async getLanguageCode() {
    return (await Device.getLanguageCode()).value
  },
}
