import type { ConfigurationRecord } from '@/state/types'

export interface BarTab {
  screen: 'homepage' | 'notifications' | 'identity' | 'more'
  icon: string
  label: string
}

export interface IdentityState {
  /** The identity store holds a card. */
  hasContent: boolean
  loaded: boolean
}

/** The tabs of the bar, in order, for this configuration and identity. */
export function visibleTabs(config: ConfigurationRecord, identity: IdentityState): BarTab[] {
  const tabs: BarTab[] = [{ screen: 'homepage', icon: 'house', label: 'Home' }]
  if (config.notifications_enabled === true) tabs.push({ screen: 'notifications', icon: 'bell', label: 'Notifications' })
  const settings = config.identification_settings
  // With a sign-in at start the card is expected, so its tab stands while the card is still loading.
  const awaitingIdentity = Boolean(settings) && config.has_startup_auth === true && !identity.loaded
  if (identity.hasContent || awaitingIdentity) {
    tabs.push({ screen: 'identity', icon: 'identification-badge', label: settings?.title ?? '' })
  }
  tabs.push({ screen: 'more', icon: 'dots-three-outline', label: 'More' })
  return tabs
}

/** The tab a screen name belongs to: anything unknown is the homepage. */
export function tabOfScreen(screen: string): BarTab['screen'] {
  return screen === 'notifications' || screen === 'identity' || screen === 'more' ? screen : 'homepage'
}

/** The bottom bar is a tab list; the dashboard's content is its one tab panel. */
export const BOTTOM_BAR_PANEL_ID = 'bottom-bar-panel'
export const bottomBarTabId = (screen: string) => `bottom-bar-tab-${screen}`
