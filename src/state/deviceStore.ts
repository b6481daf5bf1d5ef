/*
 * Holds what is known about the device and derives the platform and layout flags from it. `init`
 * fills the record; until then the platform name is undefined and the three platform flags are
 * false. The tablet flag does not wait for `init`, as it depends on the window width and an
 * override.
 */
import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { platform, type DeviceInfo } from '@/platform'

export type DeviceRecord = DeviceInfo & { identifier: string }

/** Widths from this many CSS pixels on get the tablet layout. */
export const TABLET_MIN_WIDTH = 744

export const useDeviceStore = defineStore('device', () => {
  const device = ref<DeviceRecord | null>(null)
  const forceTabletMode = ref(false)
  const windowWidth = ref(typeof window === 'undefined' ? 0 : window.innerWidth)

  if (typeof window !== 'undefined') {
    window.addEventListener('resize', () => {
      windowWidth.value = window.innerWidth
    })
  }

  // A browser reports `web`, so its operating system is used instead. `isWeb` and `isIos` can
  // therefore both be true, as for a browser on an iPhone.
  const platformName = computed(() =>
    device.value?.platform === 'web' ? device.value.operatingSystem : device.value?.platform,
  )
  const isAndroid = computed(() => platformName.value === 'android')
  const isIos = computed(() => platformName.value === 'ios')
  const isWeb = computed(() => device.value?.platform === 'web')
  // The limit is inclusive: 743 is not a tablet, 744 is. The override can force the tablet layout
  // but not the phone layout.
  const isTablet = computed(() => forceTabletMode.value || windowWidth.value >= TABLET_MIN_WIDTH)

  async function init(): Promise<DeviceRecord> {
    const [id, info] = await Promise.all([platform.device.getId(), platform.device.getInfo()])
    device.value = { ...info, ...id }
    return device.value
  }

  // Gives null both when the lookup throws and when the zone is empty.
  function timezone(): string | null {
    try {
      return Intl.DateTimeFormat().resolvedOptions().timeZone || null
    } catch {
      return null
    }
  }

  function locale(): Promise<string> {
    return platform.device.getLanguageCode()
  }

  return {
    device,
    forceTabletMode,
    platform: platformName,
    isAndroid,
    isIos,
    isWeb,
    isTablet,
    init,
    timezone,
    locale,
  }
})
