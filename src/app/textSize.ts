import { platform } from '@/platform'

/**
 * Follows the phone's text size: every size in the app is in rem, so scaling the root size grows
 * all text while the viewport stays at scale 1. Read again when the app comes back to the
 * foreground, where the setting may have changed meanwhile.
 */
export async function followSystemTextSize(root: HTMLElement = document.documentElement): Promise<void> {
  // Only a size this code set is ever cleared: a browser's own text size is left alone.
  let set = false
  const apply = async () => {
    try {
      const factor = await platform.textZoom.getPreferred()
      const usable = Number.isFinite(factor) && factor > 0 ? Math.min(Math.max(factor, 0.5), 3) : 1
      if (usable === 1 && !set) return
      set = usable !== 1
      root.style.fontSize = set ? `${Math.round(usable * 100)}%` : ''
    } catch (error) {
      console.log('Error reading the text size', error)
    }
  }
  await apply()
  await platform.app.onResume(() => void apply())
}
