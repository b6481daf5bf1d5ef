import { readRecords } from '@/engine/configReaders'
import type { IconDescriptor } from '@/engine/descriptors'
import type { Link } from '@/engine/types'

/** A rounded badge as the back end sends it. */
export interface BadgeDescriptor {
  color?: string | null
  icon?: string | null
  text?: string | null
}

/** The light bar at the top of a card, instead of its caption. */
export interface CardHeader {
  icon?: IconDescriptor | null
  title?: string | null
}

/** One action button of a `Buttons` or `CenterLayout` block. */
export interface ContentButton {
  title?: string
  /** The UI kit's button theme. */
  type?: string
  /** Takes the full width. */
  flex?: boolean
  /** An icon name of the "ph" set, drawn at the right of the label. */
  icon?: string
  link?: Link
  [field: string]: unknown
}

/** One typed line of a card. A `type` outside the five draws nothing. */
export interface DetailLine {
  type?: string
  title?: string | null
  /** "text": rich text under the title. */
  body?: string | null
  /** "text": an icon name drawn at the right in the brand colour. */
  right_icon?: string | null
  /** "map": plain text, never markup. */
  address?: string | null
  image_url?: string | null
  right_text?: string | null
  thumbnail_urls?: string[] | null
  /** "row": lines side by side. */
  details?: DetailLine[]
  /** "collapsable": lines shown while open. */
  items?: DetailLine[]
  /** "collapsable": starts closed unless this is false. */
  collapsed?: boolean | null
  link?: Link
  [field: string]: unknown
}

/** The buttons of a block as sent; anything but a list of records counts as none. */
export function readButtons(component: string, value: unknown): ContentButton[] {
  return readRecords<ContentButton>(component, 'data.buttons', value)
}
