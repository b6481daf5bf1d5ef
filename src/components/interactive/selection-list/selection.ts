import { readRecords } from '@/engine/configReaders'
import type { SelectionItem, StatusAction } from './types'

export function readItems(value: unknown): SelectionItem[] {
  return readRecords<SelectionItem>('SelectionList', 'items', value)
}

export function readActions(value: unknown): StatusAction[] {
  return readRecords<StatusAction>('SelectionList', 'data.actions', value)
}

export function hasId(item: SelectionItem | null | undefined): boolean {
  const id = item?.id
  return (typeof id === 'string' && id !== '') || typeof id === 'number'
}

/**
 * What a tick is kept under: the item's `id` where it has one, so that a reloaded roll in another
 * order keeps the ticks on the same people; the position only for items without an `id`.
 */
export function itemKey(item: SelectionItem, index: number): string {
  return hasId(item) ? `id:${String(item.id)}` : `at:${index}`
}

/** The ticks that still stand after the list was replaced: those naming an item that is there and can be selected. */
export function keptSelection(selection: ReadonlySet<string>, items: SelectionItem[]): Set<string> {
  const kept = new Set<string>()
  items.forEach((item, index) => {
    const key = itemKey(item, index)
    if (selection.has(key) && !item.disabled) kept.add(key)
  })
  return kept
}

/** Every item that can be selected, hidden ones included. */
export function allSelectable(items: SelectionItem[]): Set<string> {
  const all = new Set<string>()
  items.forEach((item, index) => {
    if (!item.disabled) all.add(itemKey(item, index))
  })
  return all
}

/** The ids of the selected items, in list order; selected items without an id have none to send. */
export function selectedIds(selection: ReadonlySet<string>, items: SelectionItem[]): NonNullable<SelectionItem['id']>[] {
  return items.flatMap((item, index) => (selection.has(itemKey(item, index)) && hasId(item) ? [item.id as NonNullable<SelectionItem['id']>] : []))
}

export function matchesSearch(item: SelectionItem, search: string): boolean {
  if (!search) return true
  return String(item.title ?? '')
    .toLowerCase()
    .includes(search.toLowerCase())
}

/**
 * Where a "replace-item" lands: the item with the same `id` when the new copy has one (or nowhere);
 * a copy without `id` only at the position of the running request, and only while the list is still
 * the one that request was made from.
 */
export function replacementIndex(
  items: SelectionItem[],
  incoming: SelectionItem,
  running: { index: number; sameList: boolean } | null,
): number {
  if (hasId(incoming)) return items.findIndex((item) => hasId(item) && String(item.id) === String(incoming.id))
  return running?.sameList && running.index < items.length ? running.index : -1
}
