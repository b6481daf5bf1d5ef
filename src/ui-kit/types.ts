/**
 * Holds the value types that the kit's controls share. The button themes are a runtime list from
 * which the type is derived, so a theme added there reaches both.
 */
export const BUTTON_THEMES = ['primary', 'outline', 'secondary', 'transparent', 'text-link', 'danger'] as const
export type ButtonTheme = (typeof BUTTON_THEMES)[number]
export type ButtonSize = 'sm' | 'md' | 'lg'

export type AlertType = 'info' | 'success' | 'warning' | 'danger'
export type NotificationBarType = 'message' | 'success' | 'error'

export type SelectValue = string | number

export interface SelectOption {
  value: SelectValue
  label: string
  disabled?: boolean
}

export interface SegmentItem {
  label: string
  value: SelectValue
  disabled?: boolean
}

export interface SegmentChange {
  index: number
  value: SelectValue
}

/** The badge record the back end sends. */
export interface BadgeData {
  /**
   * Each field can be missing or null, so a reader has to allow for both.
   */
  color?: string | null
  icon?: string | null
  text?: string | null
}
