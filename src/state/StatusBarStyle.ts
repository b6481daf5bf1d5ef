/*
 * Turns a theme colour into a status bar background and a matching light or dark style. Setting a
 * theme first sets the background, then picks the style from the colour's lightness. The style is
 * also posted to the parent window, whether or not the device has a status bar service.
 */
import { platform, type StatusBarStyleName } from '@/platform'
import { isLightColor } from '@/ui-kit/palette'

export const STATUS_BAR_MESSAGE_TYPE = 'kivrel-status-bar-style'

/**
 * Guards the background and overlay calls, which are left out on iOS; style, `hide` and `show` do
 * not use this check.
 */
function serviceUsable(): boolean {
  return platform.statusBar.available() && platform.core.getPlatform() !== 'ios'
}

async function applyStyle(style: StatusBarStyleName): Promise<void> {
  console.log('Set status bar style: ' + style)
  // A previewing host that embeds the app colours its own frame from this message.
  window.parent.postMessage({ type: STATUS_BAR_MESSAGE_TYPE, style }, '*')
  if (platform.statusBar.available() && platform.core.isNative()) await platform.statusBar.setStyle(style)
}

/** The one way screens colour the system status bar. */
export const StatusBarStyle = {
  /** No colour means white. */
  async setTheme(color?: string | null): Promise<void> {
    // `||` makes an empty string count as no colour, as null and undefined do.
    const theme = color || '#ffffff'
    await this.setBackgroundTransparent(theme)
    if (isLightColor(theme)) await this.setStyleLight()
    else await this.setStyleDark()
  },

  setStyleLight(): Promise<void> {
    return applyStyle('LIGHT')
  },

  setStyleDark(): Promise<void> {
    return applyStyle('DARK')
  },

  async setOverlaysWebView(overlay: boolean): Promise<void> {
    if (serviceUsable()) await platform.statusBar.setOverlaysWebView(overlay)
  },

  setBackgroundTransparent(color = '#ffffff'): Promise<void> {
    // Appends an alpha of zero, so the colour has to be six-digit hex: `#1C816A` becomes
    // `#1C816A00`.
    return this.setBackgroundColor(`${color}00`)
  },

  async setBackgroundColor(color: string): Promise<void> {
    if (serviceUsable()) await platform.statusBar.setBackgroundColor(color)
  },

  async hide(): Promise<void> {
    if (platform.statusBar.available()) await platform.statusBar.hide()
  },

  async show(): Promise<void> {
    if (platform.statusBar.available()) await platform.statusBar.show()
  },
}
