/*
 * Describes the records a home screen is built from: blocks with their buttons, and the look of
 * sections and button groups. Nearly every field may be absent and many may also be null, so code
 * that reads them has to handle both. These are compile-time types only; nothing here checks a
 * record when it arrives.
 */
import type { Link } from '@/engine/types'

export interface FileRecord {
  uuid?: string
  url?: string
}

export interface IconData {
  icon?: string | null
  file?: FileRecord | null
  custom?: Record<string, FileRecord | null | undefined> | null
}

/** A button's look and its link: the group's defaults overlaid with the button's own fields. */
export interface ButtonSettings extends Link {
  text?: string
  /**
   * The `string` member makes the compiler accept any text, so code that branches on the four
   * names needs a default case.
   */
  style?: 'col' | 'row' | 'icon' | 'text' | string
  icon_data?: IconData | null
  icon_style?: string
  icon_color?: string
  icon_container?: boolean
  icon_background?: string
  icon_border_color?: string
  icon_radius?: number
  text_size?: string
  text_weight?: string
  text_color?: string
  background_color?: string
  add_border?: boolean
  border_color?: string
  add_shadow?: boolean
  radius?: number
  circular?: boolean
  button_spacing?: number
  badge_url?: string
}

/** A button's own fields; a null one leaves the group's default in place. */
export type ButtonData = { [Field in keyof ButtonSettings]?: ButtonSettings[Field] | null }

export interface ButtonRecord {
  id?: string | number
  data?: ButtonData | null
}

export interface BlockRecord {
  id?: string | number
  component?: string
  /**
   * The values are unknown and must be narrowed before use.
   */
  data?: Record<string, unknown> | null
  items?: ButtonRecord[] | null
}

export interface SectionImage {
  file?: FileRecord | null
  focus_x?: number | null
  focus_y?: number | null
}

export interface SectionData {
  height?: unknown
  background_color?: string | null
  images?: SectionImage[] | null
  tint_color?: string | null
  tint_opacity?: number | null
  graphic_overlay_file?: FileRecord | null
  graphic_overlay_position?: string | null
  graphic_size?: string | null
  padding?: string | null
  add_background?: boolean | null
  graphic_background_color?: string | null
  full_width_container?: boolean | null
}

export interface ButtonGroupData {
  height?: unknown
  columns?: number | null
  tablet_columns?: number | null
  alignment?: string | null
  padding?: string | null
  upwards_overlap?: number | null
  downwards_overlap?: number | null
  /**
   * The defaults that a button's own data overlays; unlike in ButtonData, a field such as `text`
   * may be absent here but not null.
   */
  button?: ButtonSettings | null
}
