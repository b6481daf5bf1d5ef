import type { IconDescriptor } from '@/engine/descriptors'
import { rowMarkedRead } from '@/engine/rows'
import { LinkType, type ComponentConfig, type ItemId } from '@/engine/types'

/** Provided as true by screens whose full rows all wear the accent line (the events calendar). */
export const ROW_ACCENT_LINE = 'Row accent line'

const NO_AUTOMATIC_ICON: readonly string[] = [LinkType.apiAction, LinkType.modal]
const LEAVES_APP: readonly string[] = [LinkType.external, LinkType.externalApp]

export function rightIconFor(config: ComponentConfig, automaticDisabled: boolean): IconDescriptor | undefined {
  const own = config.data?.right_icon as IconDescriptor | null | undefined
  if (own) return own
  const type = config.link?.type
  if (!type || NO_AUTOMATIC_ICON.includes(type) || automaticDisabled) return undefined
  return { icon: LEAVES_APP.includes(type) ? 'arrow-square-out' : 'caret-right' }
}

/** Ids of the rows of the inline list a row opens, and of the inline lists those rows open in turn. */
export function linkedRowIds(config: ComponentConfig): Set<ItemId> {
  const ids = new Set<ItemId>()
  // A tree that refers back to itself would otherwise never end; a deep one is walked without recursion.
  const seen = new Set<ComponentConfig>([config])
  const pending = [config]
  while (pending.length > 0) {
    const rows = pending.pop()!.link?.component?.items
    if (!Array.isArray(rows)) continue
    for (const row of rows) {
      if (!row || typeof row !== 'object') continue
      const id = row.meta?.id
      if (id !== undefined && id !== null && id !== '') ids.add(id)
      if (seen.has(row)) continue
      seen.add(row)
      pending.push(row)
    }
  }
  return ids
}

/** The back end's unread count less the rows of the linked list read since; none without a count. */
export function unreadCountFor(config: ComponentConfig, readIds: readonly ItemId[]): number | undefined {
  const count = config.data?.unread_count
  if (typeof count !== 'number') return undefined
  const read = new Set(readIds)
  const readSince = [...linkedRowIds(config)].filter((id) => read.has(id)).length
  return Math.max(0, count - readSince)
}

export function isRowRead(config: ComponentConfig, readIds: readonly ItemId[]): boolean {
  const id = config.meta?.id
  return rowMarkedRead(config) || (id !== undefined && readIds.includes(id))
}
