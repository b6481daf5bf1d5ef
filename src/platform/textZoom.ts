import type { TextZoomService } from './types'

/** The phone's text size setting, as a factor (1 is the standard size). */
export const capacitorTextZoom: TextZoomService = {
  async getPreferred() {
    const { TextZoom } = await import('@capacitor/text-zoom')
    return (await TextZoom.getPreferred()).value
  },
}

/** A browser scales the page's root size itself (its own text size setting), so nothing to add. */
export const webTextZoom: TextZoomService = {
  getPreferred: () => Promise.resolve(1),
}
