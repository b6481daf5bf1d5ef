import type { FilterDescription } from '@/components/content/filters/types'
import type { ComponentConfig, ItemId, Link } from '@/engine/types'

/** One event as the back end sends it; every other field is drawn by the list row. */
export interface EventRecord {
  id?: ItemId
  start?: string
  end?: string
  tags?: unknown[] | null
  read?: boolean | null
  read_url?: string | null
  link?: Link | null
  [field: string]: unknown
}

export interface EventsConfig extends ComponentConfig {
  data?: { events?: EventRecord[] | null; [field: string]: unknown }
  meta?: {
    filters?: FilterDescription[]
    subscribe_url?: string | null
    [field: string]: unknown
  }
}

/** One event on one calendar day: the configuration of its list row. */
export interface EventOccurrence {
  /** "YYYY-MM-DD". */
  date: string
  /** The event's start in whole seconds, the same on every day of the event. */
  timestamp: number
  heading: string
  meta: { id: ItemId | undefined; read: string | null | undefined }
  /** The event record itself, so that marking it read shows in every view at once. */
  data: EventRecord
  link: Link | null | undefined
}

export const EventsViewMode = { Month: 0, Week: 1, Day: 2 } as const
export type EventsViewModeValue = (typeof EventsViewMode)[keyof typeof EventsViewMode]

export interface DateRange {
  start: Date
  end: Date
}
