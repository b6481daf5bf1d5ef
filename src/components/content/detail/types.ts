import type { AvatarDescriptor } from '@/engine/descriptors'
import type { Link } from '@/engine/types'
import type { BadgeDescriptor } from '../cards/types'

/** An event for the device calendar; `start` and `end` are seconds since 1970-01-01 UTC. */
export interface CalendarData {
  title?: string
  location?: string | null
  /** The event's notes. */
  body?: string | null
  start: number
  end: number
}

export interface SharingData {
  title?: string | null
  body?: string | null
}

/** A server-defined entry of the header menu. */
export interface DetailMenuEntry {
  title?: string
  /** An icon name of the app's icon set. */
  icon?: string
  link?: Link
  [field: string]: unknown
}

/** The heading part of a Detail's `data`. */
export interface DetailHeadingData {
  title?: string | null
  subtitle?: string | null
  logo?: { url?: string | null; alt?: string | null } | null
  badges?: BadgeDescriptor[] | null
  /** Under the heading, when there is no header picture. */
  avatars?: AvatarDescriptor[] | null
  /** Above the heading, when there is a header picture. */
  avatar?: AvatarDescriptor | null
}
