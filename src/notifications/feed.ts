import type { ComponentConfig, ComponentMeta } from '@/engine/types'

/** GET "/{appId}/push/endpoints". */
export interface EndpointList {
  endpoints?: { url?: string }[]
  meta?: ComponentMeta
}

/** One entry of a feed endpoint's `items`. */
export interface FeedEntry {
  date?: unknown
  item?: ComponentConfig
}

export interface FeedResponse {
  items?: FeedEntry[]
}

function isEntry(entry: unknown): entry is FeedEntry & { item: ComponentConfig } {
  const item = (entry as FeedEntry | null)?.item
  return typeof entry === 'object' && entry !== null && typeof item === 'object' && item !== null && !Array.isArray(item)
}

/** Numbers by value, everything else as text, character by character; ISO dates thus sort in time order. */
function compareDates(a: unknown, b: unknown): number {
  if (typeof a === 'number' && typeof b === 'number') return a - b
  const left = a == null ? '' : String(a)
  const right = b == null ? '' : String(b)
  return left < right ? -1 : left > right ? 1 : 0
}

/**
 * The merged feed: the successful endpoints' entries, newest first, equal dates in the order
 * collected (endpoint by endpoint). Each row keeps the record the endpoint sent, with a `data`
 * record of its own, so that a read mark set on the row while it is shown lands here too.
 */
export function mergeFeeds(meta: ComponentMeta | undefined, responses: (FeedResponse | undefined)[]): ComponentConfig {
  const entries = responses.flatMap((response) => (Array.isArray(response?.items) ? response.items.filter(isEntry) : []))
  const items = entries
    .map((entry, order) => ({ entry, order }))
    .sort((a, b) => compareDates(b.entry.date, a.entry.date) || a.order - b.order)
    .map(({ entry }) => {
      const item = entry.item
      if (typeof item.data !== 'object' || item.data === null) item.data = {}
      return item
    })
  return { meta, items, component: 'NotificationList' }
}
