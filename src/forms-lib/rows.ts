import { jsonCopy } from './paths'
import type { FieldNode } from './schemaTree'

/** A new collection entry: each child's default, or nothing. */
export function newRow(children: FieldNode[]): Record<string, unknown> {
  const row: Record<string, unknown> = {}
  for (const child of children) row[child.key] = child.field.default === undefined ? null : jsonCopy(child.field.default)
  return row
}
