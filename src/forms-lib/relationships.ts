import {
  FIELD_TYPE_COLLECTION,
  FIELD_TYPE_DISPLAY,
  FIELD_TYPE_NUMBER,
  WIDGET_DROPDOWN,
  WIDGET_HIDDEN,
  WIDGET_WYSIWYG,
} from './constants'
import { isRecord, valueAt } from './paths'
import type { FieldOption, FieldSchema, FormSchema } from './types'

export const RELATIONSHIPS_COLLECTION = 'relationshipsCollection'

export type RelationshipTable = (unknown | null)[][]
export type RelationshipRow = Record<string, unknown> & { name: string; key: number }

export function labelItem(position: number): string {
  return `label_${position}`
}

export function relationshipItem(position: number): string {
  return `relationship_${position}`
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`)
}

/** The text an entry holds under the label path (several paths are joined by spaces). */
export function entryText(entry: unknown, labelPath: string | string[] | undefined): string {
  if (!labelPath || !isRecord(entry)) return ''
  const paths = Array.isArray(labelPath) ? labelPath : [labelPath]
  return paths
    .map((path) => valueAt(entry, path))
    .filter((part) => typeof part === 'string' || typeof part === 'number')
    .map((part) => String(part).trim())
    .filter(Boolean)
    .join(' ')
}

export interface InnerSchemaOptions {
  labels: string[]
  /** Titles of the drop-downs: the labels, with a deleted entry's message lower-cased. */
  titles: string[]
  deleted: boolean[]
  options: FieldOption[]
  nullable: boolean
  readonly: boolean
}

/** One collection; row i shows the heading of entry i, then a drop-down for every other entry. */
export function innerSchema({ labels, titles, deleted, options, nullable, readonly }: InnerSchemaOptions): FormSchema {
  const items: FormSchema = { key: { type: FIELD_TYPE_NUMBER, display: { widget: { type: WIDGET_HIDDEN } } } }
  labels.forEach((label, position) => {
    items[labelItem(position)] = {
      type: FIELD_TYPE_DISPLAY,
      width: 6,
      readonly,
      display: {
        widget: { type: WIDGET_WYSIWYG, html: `<h1>${escapeHtml(label)} is:</h1>` },
        visibleWhen: { field: 'key', equals: position },
      },
    }
  })
  labels.forEach((_label, position) => {
    items[relationshipItem(position)] = {
      type: FIELD_TYPE_NUMBER,
      title: titles[position],
      // Nobody says how anyone relates to an entry that is gone: its column is neither drawn nor required.
      required: !deleted[position],
      options,
      width: 6,
      readonly,
      display: {
        widget: { type: WIDGET_DROPDOWN, nullable },
        visible: !deleted[position],
        visibleWhen: { field: 'key', notEquals: position },
      },
    }
  })
  const collection: FieldSchema = {
    type: FIELD_TYPE_COLLECTION,
    display: { hideRowActions: true, hideHeader: true },
    items,
  }
  return { [RELATIONSHIPS_COLLECTION]: collection }
}

/** Row i of the table: its choices for entries 0 to n-1; its own cell and those of deleted entries empty. */
export function tableOf(rows: readonly Record<string, unknown>[], count: number, deleted: readonly boolean[] = []): RelationshipTable {
  return rows.slice(0, count).map((row, position) =>
    Array.from({ length: count }, (_cell, column) =>
      column === position || deleted[position] || deleted[column] ? null : (row[relationshipItem(column)] ?? null),
    ),
  )
}

export function emptyRow(position: number, name: string, count: number): RelationshipRow {
  const row: RelationshipRow = { name, key: position }
  for (let column = 0; column < count; column++) row[relationshipItem(column)] = null
  return row
}

/** Rows for a saved table; cells of deleted entries (their rows and their columns) start empty. */
export function rowsFromTable(saved: unknown, names: string[], deleted: boolean[]): RelationshipRow[] {
  const table = Array.isArray(saved) ? saved : []
  return names.map((name, position) => {
    const row = emptyRow(position, name, names.length)
    const cells = table[position]
    if (!Array.isArray(cells) || deleted[position]) return row
    for (let column = 0; column < names.length; column++) {
      if (column === position || deleted[column]) continue
      const cell = cells[column]
      if (cell !== undefined) row[relationshipItem(column)] = cell
    }
    return row
  })
}
