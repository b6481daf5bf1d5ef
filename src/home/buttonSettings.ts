import type { BlockRecord, ButtonRecord, ButtonSettings } from './types'

export const DEFAULT_BUTTON_TEXT = 'Button'
const DEFAULT_ICON = 'users'
const DEFAULT_ICON_STYLE = 'fill'
const MAX_SHOWN_COUNT = 99

export type ButtonIcon = { kind: 'named'; name: string; weight: string } | { kind: 'picture'; url: string }

/** The group's defaults overlaid with every field of the button's own data that is present and not null. */
export function buttonSettings(button: ButtonRecord, group: BlockRecord): ButtonSettings {
  const shared: ButtonSettings = { ...(group.data?.button as ButtonSettings | undefined) }
  // A badge belongs to one button: a group-wide badge URL is not handed down.
  delete shared.badge_url
  const own = Object.entries(button.data ?? {}).filter(([, value]) => value !== undefined && value !== null)
  return { ...shared, ...Object.fromEntries(own) }
}

export function iconStyleOf(settings: ButtonSettings): string {
  return settings.icon_style || DEFAULT_ICON_STYLE
}

/** The first icon that applies: a named icon, an uploaded file, a custom picture, else "users". */
export function buttonIcon(settings: ButtonSettings): ButtonIcon | null {
  if (settings.style === 'text') return null
  const data = settings.icon_data
  const weight = iconStyleOf(settings)
  if (data?.icon) return { kind: 'named', name: data.icon, weight }
  if (data?.file?.url) return { kind: 'picture', url: data.file.url }
  const custom = data?.custom?.single?.url ?? data?.custom?.[weight]?.url
  if (custom) return { kind: 'picture', url: custom }
  return { kind: 'named', name: DEFAULT_ICON, weight }
}

export function iconSize(settings: ButtonSettings): number {
  const style = iconStyleOf(settings)
  return style === 'fill' || style === 'light' ? 32 : 40
}

export function borderWidth(settings: ButtonSettings): number {
  return settings.icon_style === 'thin' ? 1 : 2
}

// In rem, so the labels grow with the phone's text size.
const TEXT_SIZES: Record<string, string> = { sm: '0.75rem', md: '0.875rem', lg: '1.0625rem' }
const TEXT_WEIGHTS: Record<string, number> = { 'semi-bold': 500, bold: 700 }

export function textSize(settings: ButtonSettings): string {
  return TEXT_SIZES[settings.text_size ?? 'md'] ?? TEXT_SIZES.md
}

export function textWeight(settings: ButtonSettings): number {
  return TEXT_WEIGHTS[settings.text_weight ?? ''] ?? 400
}

/** What the badge shows: nothing without a positive count, "+99" above 99. */
export function badgeText(count: number | undefined): string | null {
  if (count === undefined || !(count > 0)) return null
  return count > MAX_SHOWN_COUNT ? `+${MAX_SHOWN_COUNT}` : String(count)
}
