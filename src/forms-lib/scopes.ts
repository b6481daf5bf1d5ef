/*
 * Works out whether a field shows and where its values live, for both schema layouts. In nested
 * schemas a group adds its own object and its key in the path; in flat ones scope and prefix pass
 * through unchanged. Values and paths agree only if groupScope and groupPrefix get the same schema
 * version.
 */
import { FIELD_TYPE_COLLECTION, FIELD_TYPE_GROUP } from './constants'
import { evaluateCondition, type Scopes } from './conditions'
import { isRecord, joinPath } from './paths'
import { nestsGroupValues, type FieldNode } from './schemaTree'
import type { FieldSchema } from './types'

export function isVisible(field: FieldSchema, scopes: Scopes): boolean {
  return field.display?.visible !== false && evaluateCondition(field.display?.visibleWhen, scopes)
}

/** Where a group's children read and write: its own object (nested schemas) or the same values. */
export function groupScope(node: FieldNode, scope: Record<string, unknown>, schemaVersion: number | undefined, create: boolean) {
  if (!nestsGroupValues(schemaVersion)) return scope
  if (!isRecord(scope[node.key]) && create) scope[node.key] = {}
  // The fallback object is not attached to the scope, so anything written to it is lost; writers
  // need create.
  return isRecord(scope[node.key]) ? (scope[node.key] as Record<string, unknown>) : {}
}

export function groupPrefix(node: FieldNode, prefix: string, schemaVersion: number | undefined): string {
  return nestsGroupValues(schemaVersion) ? joinPath(prefix, node.key) : prefix
}

export function rowsOf(scope: Record<string, unknown>, key: string): Record<string, unknown>[] {
  const rows = scope[key]
  // Dropping non-records shifts later ones: after a null at index 0, the stored entry 1 comes back
  // as row 0.
  return Array.isArray(rows) ? (rows.filter(isRecord) as Record<string, unknown>[]) : []
}

export function isGroup(field: FieldSchema): boolean {
  return field.type === FIELD_TYPE_GROUP
}

export function isCollection(field: FieldSchema): boolean {
  return field.type === FIELD_TYPE_COLLECTION
}
