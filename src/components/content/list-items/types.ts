import type { AvatarDescriptor, IconDescriptor } from '@/engine/descriptors'
import type { ComponentConfig } from '@/engine/types'
import type { BadgeData } from '@/ui-kit'

export type RowType = 'list' | 'simple' | 'gallery'
export type ImageType = 'thumbnail' | 'large' | 'full-height'

/** What a list row's `data` may hold; text fields are HTML, every field is optional. */
export interface ListItemData {
  title?: string | null
  subheading?: string | null
  body?: string | null
  subtitle?: string | null
  right_text?: string | null
  /** true: read, false or absent: unread, null: the row has no read state. */
  read?: boolean | null
  read_background?: boolean
  image?: string | null
  image_type?: ImageType | string | null
  is_video?: boolean
  line?: boolean
  line_clamp?: number | null
  icon?: IconDescriptor | null
  badges?: BadgeData[] | null
  unread_count?: number | null
  right_icon?: IconDescriptor | null
  image_url?: string | null
  avatar?: AvatarDescriptor | null
  expands?: boolean
  border?: boolean
  footer_avatar?: AvatarDescriptor | null
  [field: string]: unknown
}

export type ListItemConfig = ComponentConfig & { data?: ListItemData }
