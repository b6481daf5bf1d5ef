import { markRowRead, rowMarkedRead } from '@/engine/rows'
import type { ComponentConfig, ItemId } from '@/engine/types'

/** Picture lists (gallery rows, or rows with a large picture) read best in two columns on wide screens. */
export function showsTwoColumns(rows: readonly ComponentConfig[]): boolean {
  return (
    rows.length > 0 &&
    rows.every(
      (row) => row.component === 'GalleryListItem' || (row.component === 'ListItem' && Boolean(row.data?.image) && row.data?.image_type === 'large'),
    )
  )
}

/**
 * Marks the top-level rows that are not yet read as read at once, then tells the back end their ids
 * in list order. Groups and the rows inside them are left alone; the marks stay whatever the back end answers.
 */
export function markAllAsRead(items: readonly ComponentConfig[] | null | undefined, post: (ids: ItemId[]) => Promise<void>): Promise<void> {
  const unread = (Array.isArray(items) ? items : []).filter(
    // A group is a heading, not a row that can be read.
    (row) => row?.component !== 'GroupListItem' && row?.data && typeof row.data === 'object' && !rowMarkedRead(row),
  )
  for (const row of unread) markRowRead(row)
  const ids = unread.map((row) => row.meta?.id).filter((id): id is ItemId => id !== undefined && id !== null && id !== '')
  return post(ids)
}
