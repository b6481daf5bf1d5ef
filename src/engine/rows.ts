import { reactive, toRaw } from 'vue'
import { MAX_TREE_DEPTH } from '@/security/treeDepth'
import type { ComponentConfig } from './types'

/**
 * Rows as shallow data: a list's records are replaced as a whole, never edited in place, so each
 * gets its id once, as a plain copy, and the renderers hold them in shallow state. Only the read mark changes on a
 * row, and it is observed on its own.
 */

/** The stamped copy of each record handed out, so that a record seen again keeps its id and its view. */
const copies = new WeakMap<object, ComponentConfig>()
const stamped = new WeakSet<object>()
let lastId = 0

function isRecord(value: unknown): value is ComponentConfig {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The record with an id of its own: a new record (a new reply) gets a new one, so its view is built afresh. */
export function stampRow(config: ComponentConfig): ComponentConfig {
  const raw = toRaw(config)
  if (stamped.has(raw)) return raw
  let copy = copies.get(raw)
  if (!copy) {
    // Not marked raw: a component that wants its own record reactive may still wrap it.
    copy = { ...raw, id: `row-${++lastId}` }
    copies.set(raw, copy)
    stamped.add(copy)
  }
  return copy
}

/** The records of a list, stamped; a malformed entry draws nothing rather than stopping the list. */
export function stampRows(list: readonly unknown[] | null | undefined): ComponentConfig[] {
  const rows: ComponentConfig[] = []
  for (const entry of Array.isArray(list) ? list : []) {
    const raw = toRaw(entry) as unknown
    if (isRecord(raw)) rows.push(stampRow(raw))
  }
  return rows
}

const readMarks = reactive(new WeakSet<object>())

/** Marks a row read where everything that shows it will notice, whether the row is plain or reactive. */
export function markRowRead(config: ComponentConfig): void {
  // Set through the record's reactive form, so that whoever watches the record itself (a store
  // counting unread rows) sees it too.
  if (config.data) reactive(toRaw(config.data)).read = true
  else config.data = { read: true }
  readMarks.add(toRaw(config))
}

/** Whether the back end sent the row as read or it has been marked read since. */
export function rowMarkedRead(config: ComponentConfig): boolean {
  // The mark is asked first, so that a caller always observes it.
  return readMarks.has(toRaw(config)) || config.data?.read === true
}

/** A list's records stamped, and the records inside its groups in turn, down to the depth limit. */
export function stampTree(list: readonly unknown[] | null | undefined, depth = 1): ComponentConfig[] {
  return stampRows(list).map((row) => {
    // The copy is this module's own, so giving it stamped items changes no one else's record.
    if (Array.isArray(row.items)) row.items = depth < MAX_TREE_DEPTH ? stampTree(row.items, depth + 1) : []
    return row
  })
}
