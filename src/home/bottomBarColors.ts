import { DEFAULT_PRIMARY_COLOR, isLightColor, parseHexColor } from '@/ui-kit'

export interface BottomBarColors {
  background: string
  text: string
  /** Text, icon and top border of the current tab. */
  active: string
  unreadDot: string
}

const DARK_GREY = 'var(--qv-gray-800)'
const MID_GREY = 'var(--qv-gray-500)'
const RED = 'var(--qv-red-500)'
const LIGHTER_RED = 'var(--qv-red-400)'

function onColor(background: string, brightness: string): BottomBarColors {
  const light = isLightColor(brightness)
  return {
    background,
    text: light ? DARK_GREY : '#ffffff',
    active: light ? '#000000' : '#ffffff',
    unreadDot: light ? RED : LIGHTER_RED,
  }
}

/** The bar's colours for the configuration's `bottom_bar_background_color`. */
export function bottomBarColors(setting: string | null | undefined, primaryColor: string | undefined): BottomBarColors {
  if (setting === 'primary') {
    // The palette falls back to the default brand colour when the configured one is unreadable.
    const brand = primaryColor && parseHexColor(primaryColor) ? primaryColor : DEFAULT_PRIMARY_COLOR
    return onColor('var(--color-600)', brand)
  }
  if (!setting || setting === 'white') {
    return { background: '#ffffff', text: MID_GREY, active: 'var(--color-600)', unreadDot: RED }
  }
  return onColor(setting, setting)
}
