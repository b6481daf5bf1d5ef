import { readRecords } from '@/engine/configReaders'
import type { Link } from '@/engine/types'

/** One tab of a tab group as the back end sends it. */
export interface TabRecord {
  id: string | number
  title?: string | null
  selected?: boolean
  /** A "component" link holds the content; any other names in `url` where it is fetched. */
  link?: Link
  [field: string]: unknown
}

/** The tabs that can be drawn: records with an id; anything else is left out. */
export function readTabs(value: unknown): TabRecord[] {
  return readRecords<Partial<TabRecord>>('Tabs', 'data.tabs', value).filter(
    (tab): tab is TabRecord => (typeof tab.id === 'string' || typeof tab.id === 'number') && tab.id !== '',
  )
}

/** The remembered tab when it is still there, else the first one marked selected, else the first. */
export function startingTabId(tabs: TabRecord[], remembered: string | undefined): string | null {
  const tab = tabs.find((candidate) => String(candidate.id) === remembered) ?? tabs.find((candidate) => candidate.selected) ?? tabs[0]
  return tab ? String(tab.id) : null
}
