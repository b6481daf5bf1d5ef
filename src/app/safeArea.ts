import { ref, type Ref } from 'vue'
import { platform } from '@/platform'
import { StatusBarStyle } from '@/state/StatusBarStyle'

type Insets = [top: number, bottom: number, left: number, right: number]

/** Safe areas of devices a browser preview can pretend to be ("?emulate=..."). */
export const EMULATION_PRESETS: Record<string, Insets> = {
  iPhone11: [48, 34, 0, 0],
  iPhone14Pro: [59, 34, 0, 0],
  iPad: [20, 0, 0, 0],
}

const SIDES = ['top', 'bottom', 'left', 'right'] as const

function insetVariables(side: (typeof SIDES)[number], value: number): Record<string, string> {
  return {
    [`--kivrel-safe-area-inset-${side}`]: `${value}px`,
    [`--ion-safe-area-${side}`]: `${value}px`,
  }
}

export function emulatedDevice(search: string): string | null {
  return new URLSearchParams(search).get('emulate')
}

/** A measured top inset wins over any preset and sets only the top. */
export function safeAreaStyle(measuredTop: number, emulate: string | null): Record<string, string> {
  if (measuredTop > 0) return insetVariables('top', measuredTop)
  const preset = emulate ? EMULATION_PRESETS[emulate] : undefined
  if (!preset) return {}
  return Object.assign({}, ...SIDES.map((side, index) => insetVariables(side, preset[index])))
}

/** The top inset measured on a device: the larger of the status-bar height and the insets' top. */
export function useMeasuredTopInset(): Ref<number> {
  const measuredTop = ref(0)
  if (!platform.core.isNative()) return measuredTop

  const raise = (value: number | undefined) => {
    if (typeof value === 'number' && value > measuredTop.value) measuredTop.value = value
  }
  void StatusBarStyle.setOverlaysWebView(true)
  platform.safeArea
    .getStatusBarHeight()
    .then((height) => {
      console.log('status bar height', height)
      raise(height)
    })
    .catch((error) => console.warn('status bar height', error))
  platform.safeArea
    .getSafeAreaInsets()
    .then((insets) => {
      console.log('insets', insets)
      raise(insets.top)
    })
    .catch((error) => console.warn('insets', error))
  return measuredTop
}
