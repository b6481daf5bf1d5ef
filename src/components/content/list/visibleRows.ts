import { rowMarkedRead } from '@/engine/rows'
import type { ComponentConfig } from '@/engine/types'
import { MAX_TREE_DEPTH } from '@/security/treeDepth'
import type { RowTest } from './types'

const GROUP = 'GroupListItem'

/** A row passes when every present test passes it; no test at all when none is present. */
export function combineTests(...tests: (RowTest | null | undefined)[]): RowTest | null {
  const present = tests.filter((test): test is RowTest => typeof test === 'function')
  if (present.length <= 1) return present[0] ?? null
  return (row) => present.every((test) => test(row))
}

function isRecord(value: unknown): value is ComponentConfig {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A group's heading row, one for each group, so that it keeps its view while the rows under it change. */
const headings = new WeakMap<ComponentConfig, ComponentConfig>()
function headingOf(group: ComponentConfig): ComponentConfig {
  let heading = headings.get(group)
  if (!heading) {
    heading = { ...group, items: undefined }
    headings.set(group, heading)
  }
  return heading
}

/**
 * The rows to show, flat: a group stands as a heading (without its items) directly before its rows
 * that pass, and disappears when none does. The group's own fields are never tested. Groups deeper
 * than the depth limit show nothing.
 */
export function visibleRows(items: readonly ComponentConfig[] | null | undefined, test: RowTest | null, depth = 1): ComponentConfig[] {
  const shown: ComponentConfig[] = []
  for (const item of Array.isArray(items) ? items : []) {
    if (!isRecord(item)) continue
    if (item.component !== GROUP) {
      if (!test || test(item)) shown.push(item)
      continue
    }
    if (depth >= MAX_TREE_DEPTH) continue
    const rows = visibleRows(item.items, test, depth + 1)
    if (rows.length === 0) continue
    shown.push(headingOf(item), ...rows)
  }
  return shown
}

export function sameRows(a: readonly ComponentConfig[], b: readonly ComponentConfig[]): boolean {
  return a.length === b.length && a.every((row, index) => row === b[index])
}

/** The Unread segment's test: a row passes unless its `read` is true (null and missing count as unread). */
export const unreadTest: RowTest = (row) => !rowMarkedRead(row)
