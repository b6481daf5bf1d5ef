export const SHADE_KEYS = ['50', '100', '200', '300', '400', '500', '600', '700', '800', '900'] as const
export type ShadeKey = (typeof SHADE_KEYS)[number]
/** Shade key → "r g b" (decimal channels separated by single spaces). */
export type Palette = Record<ShadeKey, string>

export interface Rgb {
  r: number
  g: number
  b: number
}

/** The brand colour used when a school has none, or an unreadable one. */
export const DEFAULT_PRIMARY_COLOR = '#1C816A'

/**
 * How far each shade moves from the brand colour: towards white below 600, towards black above.
 * The brand colour itself is shade 600, the one the app's primary surfaces use.
 */
const MIX: Record<ShadeKey, { toward: 255 | 0; amount: number }> = {
  '50': { toward: 255, amount: 0.92 },
  '100': { toward: 255, amount: 0.84 },
  '200': { toward: 255, amount: 0.68 },
  '300': { toward: 255, amount: 0.5 },
  '400': { toward: 255, amount: 0.32 },
  '500': { toward: 255, amount: 0.15 },
  '600': { toward: 255, amount: 0 },
  '700': { toward: 0, amount: 0.18 },
  '800': { toward: 0, amount: 0.35 },
  '900': { toward: 0, amount: 0.52 },
}

const HEX_COLOR = /^#?([0-9a-f]{3}|[0-9a-f]{6})$/i

/** "#rgb" or "#rrggbb" (the "#" optional, surrounding blanks ignored); null for anything else. */
export function parseHexColor(hex: string): Rgb | null {
  const match = HEX_COLOR.exec(typeof hex === 'string' ? hex.trim() : '')
  if (!match) return null
  const digits = match[1].length === 3 ? [...match[1]].map((digit) => digit + digit).join('') : match[1]
  return {
    r: parseInt(digits.slice(0, 2), 16),
    g: parseInt(digits.slice(2, 4), 16),
    b: parseInt(digits.slice(4, 6), 16),
  }
}

function clampChannel(value: number): number {
  return Number.isFinite(value) ? Math.min(255, Math.max(0, Math.round(value))) : 0
}

/** Three channels (rounded and clamped to 0-255) as "#rrggbb" in lower case. */
export function channelsToHex(r: number, g: number, b: number): string {
  return '#' + [r, g, b].map((channel) => clampChannel(channel).toString(16).padStart(2, '0')).join('')
}

/**
 * The light-colour test: perceived brightness (299 r + 587 g + 114 b) / 1000 of at least 128.
 * An unreadable colour counts as light, as the white it would leave showing does.
 */
export function isLightColor(color: string | Rgb): boolean {
  const rgb = typeof color === 'string' ? parseHexColor(color) : color
  if (!rgb) return true
  return (299 * rgb.r + 587 * rgb.g + 114 * rgb.b) / 1000 >= 128
}

/**
 * The shades 50 to 900 of a brand colour, lightest first. An unreadable colour gives the palette
 * of DEFAULT_PRIMARY_COLOR rather than failing, so a bad setting never breaks the launch.
 */
export function generatePalette(hex: string): Palette {
  const base = parseHexColor(hex) ?? (parseHexColor(DEFAULT_PRIMARY_COLOR) as Rgb)
  const palette = {} as Palette
  for (const key of SHADE_KEYS) {
    const { toward, amount } = MIX[key]
    const mix = (channel: number) => clampChannel(channel + (toward - channel) * amount)
    palette[key] = `${mix(base.r)} ${mix(base.g)} ${mix(base.b)}`
  }
  return palette
}

function relativeLuminance({ r, g, b }: Rgb): number {
  const linear = (channel: number) => {
    const c = channel / 255
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
  }
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b)
}

/** The contrast ratio of two colours, 1 to 21. */
export function contrastRatio(a: Rgb, b: Rgb): number {
  const [light, dark] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x)
  return (light + 0.05) / (dark + 0.05)
}

const WHITE: Rgb = { r: 255, g: 255, b: 255 }
const INK: Rgb = { r: 17, g: 24, b: 39 } // --qv-gray-900

/**
 * Ink and background for small text on a colour the content chose: white or dark ink, whichever
 * reads better; when neither reaches 4.5:1 the background moves just far enough towards black
 * (under white ink) or white (under dark ink) that it does. Unreadable colours give null.
 */
export function readableColors(color: string): { background: string; color: string } | null {
  const base = parseHexColor(color)
  if (!base) return null
  const white = contrastRatio(base, WHITE) >= contrastRatio(base, INK)
  const ink = white ? WHITE : INK
  const toward = white ? 0 : 255
  let background = base
  for (let step = 1; contrastRatio(background, ink) < 4.5 && step <= 20; step++) {
    const mix = (channel: number) => clampChannel(channel + (toward - channel) * step * 0.05)
    background = { r: mix(base.r), g: mix(base.g), b: mix(base.b) }
  }
  return { background: channelsToHex(background.r, background.g, background.b), color: white ? '#ffffff' : 'var(--qv-gray-900)' }
}
