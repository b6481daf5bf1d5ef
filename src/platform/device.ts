import { Device } from '@capacitor/device'
import type { DeviceService } from './types'

/** Capacitor Device; its web form describes the browser from the user agent. */
export const capacitorDevice: DeviceService = {
  getId: () => Device.getId(),
  async getInfo() {
    return { ...(await Device.getInfo()) }
  },
  async getLanguageCode() {
    return (await Device.getLanguageCode()).value
  },
}
