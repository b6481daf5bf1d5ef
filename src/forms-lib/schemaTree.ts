import {
  FIELD_TYPE_COLLECTION,
  FIELD_TYPE_DISPLAY,
  FIELD_TYPE_GROUP,
  FIELD_TYPE_HIDDEN,
  SCHEMA_VERSION_V1,
  WIDGET_HIDDEN,
} from './constants'
import type { FieldSchema, FormSchema } from './types'

/** A field with its children, whatever the schema version. */
export interface FieldNode {
  key: string
  field: FieldSchema
  children: FieldNode[]
}

function isFieldSchema(value: unknown): value is FieldSchema {
  return typeof value === 'object' && value !== null && typeof (value as FieldSchema).type === 'string'
}

function entriesOf(schema: FormSchema | null | undefined): [string, FieldSchema][] {
  if (!schema || typeof schema !== 'object') return []
  return Object.entries(schema).filter((entry): entry is [string, FieldSchema] => isFieldSchema(entry[1]))
}

export function isContainer(field: FieldSchema): boolean {
  return field.type === FIELD_TYPE_GROUP || field.type === FIELD_TYPE_COLLECTION
}

/** Nested schemas keep a group's values under its key; flat schemas keep them beside the group's. */
export function nestsGroupValues(schemaVersion: number | undefined): boolean {
  return schemaVersion === SCHEMA_VERSION_V1
}

function nestedNodes(schema: FormSchema | null | undefined): FieldNode[] {
  return entriesOf(schema).map(([key, field]) => ({
    key,
    field,
    children: isContainer(field) ? nestedNodes(field.items) : [],
  }))
}

function flatNodes(schema: FormSchema | null | undefined): FieldNode[] {
  const entries = entriesOf(schema)
  const known = new Set(entries.map(([key]) => key))
  const build = (parent: string | undefined, ancestors: Set<string>): FieldNode[] =>
    entries
      .filter(([key, field]) => {
        // A parent that names no field (or a loop) puts the field at the top.
        const owner = field.parent && known.has(field.parent) && field.parent !== key ? field.parent : undefined
        return owner === parent && !ancestors.has(key)
      })
      .map(([key, field]) => ({
        key,
        field,
        children: isContainer(field) ? build(key, new Set([...ancestors, key])) : [],
      }))
  const top = build(undefined, new Set())
  // Fields whose parents only point at each other would be lost; they join the top instead.
  const reached = new Set<string>()
  const walk = (nodes: FieldNode[]) => nodes.forEach((node) => (reached.add(node.key), walk(node.children)))
  walk(top)
  for (const [key, field] of entries) {
    if (!reached.has(key)) top.push({ key, field, children: [] })
  }
  return top
}

/** The schema as a tree of fields: children from `items` (nested schemas) or from `parent` (flat ones). */
export function buildFieldTree(schema: FormSchema | null | undefined, schemaVersion: number | undefined): FieldNode[] {
  return schemaVersion === SCHEMA_VERSION_V1 ? nestedNodes(schema) : flatNodes(schema)
}

/** Fields that hold a value but draw nothing. */
export function isHiddenField(field: FieldSchema): boolean {
  return field.type === FIELD_TYPE_HIDDEN || field.display?.widget?.type === WIDGET_HIDDEN
}

/** Fields that show something but hold no value. */
export function isDisplayField(field: FieldSchema): boolean {
  return field.type === FIELD_TYPE_DISPLAY
}

export function widgetOf(field: FieldSchema): string | undefined {
  return field.display?.widget?.type
}

/** Whether any field of the tree, at any depth, has a `pattern` to check. */
export function treeHasPattern(nodes: FieldNode[]): boolean {
  const waiting = [...nodes]
  for (let node = waiting.pop(); node; node = waiting.pop()) {
    if (node.field.pattern) return true
    waiting.push(...node.children)
  }
  return false
}
