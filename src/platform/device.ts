import { Capacitor } from '@capacitor/core'
import { Device, type DevicePlugin } from '@capacitor/device'
import { DeviceWeb } from '@capacitor/device/dist/esm/web'
import type { DeviceService } from './types'

/** Stands in for the browser's stored id where the browser refuses storage; it lasts for the page. */
let pageOnlyId: string | undefined

type DeviceCalls = Pick<DevicePlugin, 'getId' | 'getInfo' | 'getLanguageCode'>

function deviceService(device: () => DeviceCalls): DeviceService {
  return {
    async getId() {
      try {
        return await device().getId()
      } catch (error) {
        // In a browser the id lives in local storage, which a cross-site frame may be refused.
        if (Capacitor.isNativePlatform()) throw error
        pageOnlyId ??= crypto.randomUUID()
        return { identifier: pageOnlyId }
      }
    },
    async getInfo() {
      return { ...(await device().getInfo()) }
    },
    async getLanguageCode() {
      return (await device().getLanguageCode()).value
    },
  }
}

/** Capacitor Device. */
export const capacitorDevice: DeviceService = deviceService(() => Device)

let webForm: DeviceWeb | undefined

/**
 * The plugin's web form, which describes the browser from the user agent, called directly: through
 * the plugin it is a chunk of its own, loaded on the first call, and the launch's first request
 * would wait for it.
 */
export const webDevice: DeviceService = deviceService(() => (webForm ??= new DeviceWeb()))
