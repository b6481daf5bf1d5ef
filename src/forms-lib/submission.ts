import { evaluateCondition, type Scopes } from './conditions'
import { isDeletedEntry, isRecord, joinPath, jsonCopy } from './paths'
import { buildFieldTree, type FieldNode } from './schemaTree'
import { groupPrefix, groupScope, isCollection, isGroup, rowsOf } from './scopes'
import type { FormSchema, FormValues } from './types'

/** Value paths of the fields whose conditions hide them, read as the form shows them. */
function hiddenPaths(nodes: FieldNode[], scopes: Scopes, prefix: string, root: FormValues, schemaVersion: number | undefined, found: string[][]) {
  const scope = scopes[0]
  for (const node of nodes) {
    const path = joinPath(prefix, node.key)
    if (!evaluateCondition(node.field.display?.visibleWhen, scopes)) {
      // A flat group's children sit beside it, so each of them goes; anything else goes under its own key.
      if (isGroup(node.field) && groupPrefix(node, prefix, schemaVersion) === prefix) collectKeys(node.children, prefix, found)
      else found.push(path.split('.'))
      continue
    }
    if (isGroup(node.field)) {
      const inner = groupScope(node, scope, schemaVersion, false)
      hiddenPaths(node.children, inner === scope ? scopes : [inner, ...scopes], groupPrefix(node, prefix, schemaVersion), root, schemaVersion, found)
    } else if (isCollection(node.field)) {
      rowsOf(scope, node.key).forEach((row, position) => {
        if (!isDeletedEntry(root, path, position)) hiddenPaths(node.children, [row, ...scopes], joinPath(path, position), root, schemaVersion, found)
      })
    }
  }
}

function collectKeys(nodes: FieldNode[], prefix: string, found: string[][]) {
  for (const node of nodes) {
    found.push(joinPath(prefix, node.key).split('.'))
    if (isGroup(node.field)) collectKeys(node.children, prefix, found)
  }
}

function removeAt(target: unknown, parts: string[]): void {
  let node = target
  for (const part of parts.slice(0, -1)) {
    node = Array.isArray(node) ? node[Number(part)] : isRecord(node) ? node[part] : undefined
  }
  const last = parts[parts.length - 1]
  if (isRecord(node)) delete node[last]
  else if (Array.isArray(node) && last in node) node[Number(last)] = null
}

/**
 * What the form sends: a copy of the values without those of fields their conditions hide. The
 * form keeps those values while it is open, so showing the field again brings them back.
 */
export function submittedValues(schema: FormSchema | null | undefined, values: FormValues | null | undefined, schemaVersion?: number): FormValues {
  const root = values ?? {}
  const found: string[][] = []
  hiddenPaths(buildFieldTree(schema, schemaVersion), [root], '', root, schemaVersion, found)
  const copy = jsonCopy(root) ?? {}
  for (const parts of found) removeAt(copy, parts)
  return copy
}
