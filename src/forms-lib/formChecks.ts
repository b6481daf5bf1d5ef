/*
 * Runs the per-field checks over a whole values object without drawing anything. The schema
 * becomes a tree of nodes, walked depth first with the scopes, innermost first, and a path prefix
 * that follows the nesting. Every level writes to one shared errors object.
 */
import type { Scopes } from './conditions'
import { isDeletedEntry, joinPath } from './paths'
import { buildFieldTree, type FieldNode } from './schemaTree'
import { groupPrefix, groupScope, isCollection, isGroup, isVisible, rowsOf } from './scopes'
import { catalogueText, type FormsText } from './text'
import type { FieldErrors, FormSchema, FormValues } from './types'
import { validateFieldValue } from './validation'

interface Walk {
  root: FormValues
  schemaVersion: number | undefined
  text: FormsText
  errors: Record<string, string[]>
}

function walk(nodes: FieldNode[], scopes: Scopes, prefix: string, state: Walk): void {
  const scope = scopes[0]
  for (const node of nodes) {
    // Skips the children too, so nothing inside a hidden group or collection is checked.
    if (!isVisible(node.field, scopes)) continue
    const path = joinPath(prefix, node.key)
    if (isGroup(node.field)) {
      const inner = groupScope(node, scope, state.schemaVersion, false)
      walk(node.children, inner === scope ? scopes : [inner, ...scopes], groupPrefix(node, prefix, state.schemaVersion), state)
      continue
    }
    let value: unknown = scope[node.key]
    if (isCollection(node.field)) {
      const rows = rowsOf(scope, node.key)
      // Positions are taken before filtering: with entry 1 of three deleted, the others still
      // report under "children.0" and "children.2".
      const kept = rows.map((row, position) => ({ row, position })).filter(({ position }) => !isDeletedEntry(state.root, path, position))
      kept.forEach(({ row, position }) => walk(node.children, [row, ...scopes], joinPath(path, position), state))
      // A collection's own check gets the number of kept rows instead of the list, so deleted rows
      // don't count.
      value = kept.length
    }
    const problem = validateFieldValue(node.field, value)
    if (problem) state.errors[path] = [state.text(problem.key, problem.params)]
  }
}

/**
 * The device's checks of every visible field, by field identifier; an empty object when all pass.
 * Fields hidden by their conditions and deleted collection entries are not checked.
 */
export function checkValues(
  schema: FormSchema | null | undefined,
  values: FormValues | null | undefined,
  schemaVersion?: number,
  text: FormsText = catalogueText,
): FieldErrors {
  const root = values ?? {}
  const state: Walk = { root, schemaVersion, text, errors: {} }
  walk(buildFieldTree(schema, schemaVersion), [root], '', state)
  return state.errors
}
