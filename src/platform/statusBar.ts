/*
 * Two forms of one status bar contract: on a device each call goes straight to the Capacitor
 * plugin, in a browser each call resolves without effect.
 */
import { StatusBar, Style } from '@capacitor/status-bar'
import { nativePluginAvailable } from './support'
import type { StatusBarService, StatusBarStyleName } from './types'

/**
 * The Record type demands an entry for each style name, so a name added to the union fails to
 * compile here before it could reach the plugin as undefined.
 */
const styles: Record<StatusBarStyleName, Style> = { LIGHT: Style.Light, DARK: Style.Dark }

export const capacitorStatusBar: StatusBarService = {
  available: () => nativePluginAvailable('StatusBar'),
  setStyle: (style) => StatusBar.setStyle({ style: styles[style] }),
  setBackgroundColor: (color) => StatusBar.setBackgroundColor({ color }),
  setOverlaysWebView: (overlay) => StatusBar.setOverlaysWebView({ overlay }),
  hide: () => StatusBar.hide(),
  show: () => StatusBar.show(),
}

/** A browser has no status bar: calls succeed and change nothing. */
export const webStatusBar: StatusBarService = {
  available: () => false,
  setStyle: () => Promise.resolve(),
  setBackgroundColor: () => Promise.resolve(),
  setOverlaysWebView: () => Promise.resolve(),
  hide: () => Promise.resolve(),
  show: () => Promise.resolve(),
}
