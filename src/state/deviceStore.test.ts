/*
 * Checks the two inputs of the device store: window width, which decides the tablet layout, and
 * the platform's device record, which decides the platform flags.
 */
import { describe, expect, it } from 'vitest'
import { platform, setPlatform } from '@/platform'
import { useDeviceStore } from './deviceStore'

/**
 * The store reads the width when it is created and on `resize`, so changing `innerWidth` without
 * the event would go unnoticed.
 */
function resize(width: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width })
  window.dispatchEvent(new Event('resize'))
}

describe('device store', () => {
  it('switches to tablet layout at 744 px and back', () => {
    resize(743)
    const device = useDeviceStore()
    expect(device.isTablet).toBe(false)
    resize(744)
    expect(device.isTablet).toBe(true)
    resize(600)
    expect(device.isTablet).toBe(false)
    // The width is still 600 here, so the flag alone gives the tablet layout.
    device.forceTabletMode = true
    expect(device.isTablet).toBe(true)
  })

  // In a browser the operating system supplies the name: `web` on `ios` gives `ios`, while `isWeb`
  // stays true.
  it.each([
    ['web', 'ios', 'ios', true, false],
    ['android', 'android', 'android', false, true],
  ])('platform %s on %s', async (own, system, expected, isWeb, isAndroid) => {
    const info = await platform.device.getInfo()
    setPlatform({
      device: {
        ...platform.device,
        getId: async () => ({ identifier: 'device-1' }),
        getInfo: async () => ({ ...info, platform: own as 'web' | 'android', operatingSystem: system }),
      },
    })
    const device = useDeviceStore()
    const record = await device.init()
    expect(record.identifier).toBe('device-1')
    expect(device.platform).toBe(expected)
    expect(device.isWeb).toBe(isWeb)
    expect(device.isAndroid).toBe(isAndroid)
  })
})
