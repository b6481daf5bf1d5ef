/*
 * Turns a schema and its values into a tree of labelled texts for reading, and removes deleted
 * collection entries from values. `reviewItems` cleans the whole form's values first, then
 * `itemsOf` walks the wanted keys and calls itself for groups and for each collection entry. The
 * cleaned root travels along in the context, because a relationships table takes its row and
 * column names from another field's entries. Cleaning has to come first: table positions and entry
 * positions only agree once both have lost the same ones.
 */
import { optionLabel, optionsOf } from './choices'
import { evaluateCondition } from './conditions'
import {
  DELETED_PATHS_KEY,
  FIELD_TYPE_CHECKBOX,
  FIELD_TYPE_COLLECTION,
  FIELD_TYPE_DATE,
  FIELD_TYPE_GROUP,
  FIELD_TYPE_MULTI_SELECT,
  SCHEMA_VERSION_V1,
  WIDGET_RELATIONSHIPS,
} from './constants'
import { deletedPaths, isEmptyValue, isRecord, jsonCopy, splitDeletedPath, valueAt } from './paths'
import { entryText } from './relationships'
import { isDisplayField, isHiddenField, widgetOf } from './schemaTree'
import type { FormsText } from './text'
import type { FieldSchema, FormSchema, FormValues } from './types'

/**
 * For a value, `text` already holds the placeholder when `empty` is true, so `empty` is what tells
 * it from an answer. `key` is the schema key and not a path: it repeats in every entry of a
 * collection.
 */
export type ReviewItem =
  | { kind: 'value'; key: string; label: string; text: string; empty: boolean }
  | { kind: 'group'; key: string; label: string; items: ReviewItem[] }
  | { kind: 'collection'; key: string; label: string; entries: { label: string; items: ReviewItem[] }[] }
  | { kind: 'relationships'; key: string; label: string; rows: { label: string; cells: { label: string; text: string }[] }[] }

/** Removes the positions from a list, highest first, so that no removal shifts another. */
function withoutPositions<T>(list: readonly T[], positions: Iterable<number>): T[] {
  const copy = [...list]
  // The set matters as much as the order: a position named twice would also take the entry that
  // moved into its place. Removing 1, 2 and 1 from [a, b, c, d] takes c, then b, and leaves [a,
  // d].
  for (const position of [...new Set(positions)].sort((a, b) => b - a)) {
    if (position < copy.length) copy.splice(position, 1)
  }
  return copy
}

/**
 * Entry i owns both row i and column i, so the same positions leave the table and then each
 * remaining row. Without entry 1, [[null, 1, 2], [3, null, 4], [5, 6, null]] becomes [[null, 2],
 * [5, null]].
 */
function withoutCells(table: unknown, positions: number[]): unknown {
  if (!Array.isArray(table)) return table
  return withoutPositions(table, positions).map((row) => (Array.isArray(row) ? withoutPositions(row, positions) : row))
}

function replaceAt(target: FormValues, path: string, value: unknown): void {
  const parts = path.split('.')
  // A path of one part gives an empty parent path, for which `valueAt` returns the target itself.
  const parent = valueAt(target, parts.slice(0, -1).join('.'))
  const last = parts[parts.length - 1]
  if (Array.isArray(parent)) parent[Number(last)] = value
  else if (isRecord(parent)) parent[last] = value
}

/**
 * A copy of the values without the collection entries that `deleted_paths` names (each "<collection
 * identifier>.<position>", at any depth: "household.children.1", "children.0.allergies.2"), and
 * without those paths. A relationships table loses the same rows and columns, whether its own path
 * is named or that of the collection it relates.
 */
export function withoutDeletedEntries(values: FormValues | null | undefined, schema: FormSchema | null | undefined): FormValues {
  const source = values ?? {}
  const deleted = Object.keys(deletedPaths(source))
  // With nothing to remove, the caller gets its own object back and not a copy, so writing to the
  // result would change the form's values.
  if (!deleted.length) return source
  const copy = jsonCopy(source)
  const remaining: Record<string, unknown> = { ...deletedPaths(source) }
  const byField = new Map<string, number[]>()
  for (const path of deleted) {
    const split = splitDeletedPath(path)
    // A path that leads to no list is not applied and stays among the remaining ones.
    if (!split || !Array.isArray(valueAt(source, split.fieldPath))) continue
    // Positions are gathered per list and removed together, since they all count from the list
    // before any removal.
    byField.set(split.fieldPath, [...(byField.get(split.fieldPath) ?? []), split.position])
    delete remaining[path]
  }
  const isRelationships = (key: string) => schema?.[key] && widgetOf(schema[key]) === WIDGET_RELATIONSHIPS
  // Lists inside entries first: removing from them never moves the entries that hold them.
  const depth = (path: string) => path.split('.').length
  // With "children.0" and "children.0.allergies.2" both deleted, the allergies list has depth 3
  // and goes first. Were the child removed first, "children.0.allergies" would lead to the next
  // child's list.
  for (const [key, positions] of [...byField].sort(([a], [b]) => depth(b) - depth(a))) {
    const list = valueAt(copy, key) as unknown[]
    replaceAt(copy, key, isRelationships(key) ? withoutCells(list, positions) : withoutPositions(list, positions))
  }
  for (const [key, field] of Object.entries(schema ?? {})) {
    const collection = field?.display?.widget?.collectionPath
    // A table whose own path was named has already lost its cells above; a second pass would
    // remove cells of entries that remain.
    if (!isRelationships(key) || byField.has(key) || typeof collection !== 'string' || !byField.has(collection)) continue
    copy[key] = withoutCells(copy[key], byField.get(collection) ?? [])
  }
  copy[DELETED_PATHS_KEY] = remaining
  return copy
}

function formatDate(text: string): string {
  // Midnight UTC is also formatted in UTC. In the browser's own zone, the first of a month could
  // read as the last day of the month before. Text that does not parse is shown as it is.
  const date = new Date(`${text}T00:00:00Z`)
  if (Number.isNaN(date.getTime())) return text
  return new Intl.DateTimeFormat('en-AU', { day: 'numeric', month: 'long', year: 'numeric', timeZone: 'UTC' }).format(date)
}

function valueText(field: FieldSchema, value: unknown, text: FormsText): string {
  // Only true reads as yes; null, a missing value and the text "true" all read as no.
  if (field.type === FIELD_TYPE_CHECKBOX) return value === true ? text('qf.boolean.yes') : text('qf.boolean.no')
  const options = optionsOf(field)
  const label = (item: unknown) => {
    // Compared as text, so a saved "2" finds the option 2. A value without an option is shown
    // itself.
    const option = options.find((candidate) => String(candidate.value) === String(item))
    return option ? optionLabel(option) : String(item)
  }
  if (field.type === FIELD_TYPE_MULTI_SELECT || Array.isArray(value)) return (Array.isArray(value) ? value : [value]).map(label).join(', ')
  if (field.type === FIELD_TYPE_DATE && typeof value === 'string') return formatDate(value)
  return options.length ? label(value) : String(value)
}

interface ReviewContext {
  text: FormsText
  schemaVersion: number | undefined
  /** The whole (cleaned) values and schema, for collections that relationships fields relate. */
  root: FormValues
  schema: FormSchema
}

function shown(field: FieldSchema | undefined, values: FormValues): field is FieldSchema {
  if (!field || typeof field !== 'object' || isHiddenField(field) || isDisplayField(field)) return false
  return field.display?.visible !== false && evaluateCondition(field.display?.visibleWhen, [values])
}

function childKeys(key: string, field: FieldSchema, schema: FormSchema, nested: boolean): string[] {
  if (nested) return Object.keys(field.items ?? {})
  // Flat schemas have no list of children, so the whole schema is searched. A field naming itself
  // as parent is left out, or the walk would never end.
  return Object.entries(schema)
    .filter(([childKey, child]) => childKey !== key && child?.parent === key)
    .map(([childKey]) => childKey)
}

function relationshipsItem(key: string, field: FieldSchema, value: unknown, context: ReviewContext): ReviewItem {
  const collectionPath = String(field.display?.widget?.collectionPath ?? '')
  const collection = context.root[collectionPath]
  const entries = Array.isArray(collection) ? collection : []
  // The field's own label path wins over the one set on the collection.
  const labelPath = field.display?.widget?.labelPath ?? context.schema[collectionPath]?.display?.labelPath
  // An entry without label text is named by its place, counted from 1: position 1 gives "#2".
  const labelOf = (position: number) => entryText(entries[position], labelPath) || `#${position + 1}`
  const table = Array.isArray(value) ? value : []
  // Each cell is paired with its column before filtering, because the column names the other
  // entry. Row 0 holding [null, null, 3] yields one cell, labelled from entry 2 although it is the
  // first left.
  const rows = table.map((row, position) => ({
    label: `${labelOf(position)} is:`,
    cells: (Array.isArray(row) ? row : [])
      .map((cell, column) => ({ column, cell }))
      .filter(({ column, cell }) => column !== position && !isEmptyValue(cell))
      .map(({ column, cell }) => ({ label: labelOf(column), text: valueText(field, cell, context.text) })),
  }))
  return { kind: 'relationships', key, label: context.text('qf.widgets.relationships.title'), rows }
}

function itemsOf(keys: readonly string[], schema: FormSchema, values: FormValues, context: ReviewContext): ReviewItem[] {
  const nested = context.schemaVersion === SCHEMA_VERSION_V1
  const items: ReviewItem[] = []
  for (const key of keys) {
    const field = schema[key]
    if (!shown(field, values)) continue
    const label = field.title ?? ''
    if (widgetOf(field) === WIDGET_RELATIONSHIPS) {
      items.push(relationshipsItem(key, field, values[key], context))
    } else if (field.type === FIELD_TYPE_GROUP) {
      const childSchema = nested ? (field.items ?? {}) : schema
      // A flat group's children read the same values object as the group. A nested group without a
      // record gets an empty one, so its fields still appear, as unanswered.
      const childValues = nested ? (isRecord(values[key]) ? values[key] : {}) : values
      items.push({ kind: 'group', key, label, items: itemsOf(childKeys(key, field, schema, nested), childSchema, childValues, context) })
    } else if (field.type === FIELD_TYPE_COLLECTION) {
      const childSchema = nested ? (field.items ?? {}) : schema
      // These values may be a group's or an entry's own object, with deleted paths relative to it.
      // Paths already applied to the root were dropped from its list, so no entry is removed
      // twice.
      const held = deletedPaths(values)
      const gone = Object.keys(held)
        .map(splitDeletedPath)
        .filter((split) => split?.fieldPath === key)
        .map((split) => split!.position)
      // Entries are numbered after removal: when the first of three is gone, the others read 1 and
      // 2.
      const list = Array.isArray(values[key]) ? withoutPositions(values[key] as unknown[], gone) : []
      const title = field.title || context.text('field.fallback_collection_title')
      const keysOfChildren = childKeys(key, field, schema, nested)
      items.push({
        kind: 'collection',
        key,
        label,
        entries: list.map((entry, position) => ({
          label: `${title} - ${position + 1}`,
          items: itemsOf(keysOfChildren, childSchema, isRecord(entry) ? entry : {}, context),
        })),
      })
    } else {
      const value = values[key]
      // An unticked or untouched checkbox counts as an answer and reads as no, not as the empty
      // text.
      const empty = isEmptyValue(value) && field.type !== FIELD_TYPE_CHECKBOX
      items.push({ kind: 'value', key, label, text: empty ? context.text('qf.review.empty') : valueText(field, value, context.text), empty })
    }
  }
  return items
}

/** What a review of these fields shows, in their order. */
export function reviewItems(
  fields: readonly string[],
  schema: FormSchema | null | undefined,
  entry: FormValues | null | undefined,
  schemaVersion: number | undefined,
  text: FormsText,
): ReviewItem[] {
  const root = withoutDeletedEntries(entry, schema)
  // Keys without a field in the schema are skipped by `shown`, and a `fields` that is no list
  // gives an empty review.
  return itemsOf(Array.isArray(fields) ? fields : [], schema ?? {}, root, { text, schemaVersion, root, schema: schema ?? {} })
}
