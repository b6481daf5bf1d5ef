import type { FIELD_TYPES } from './constants'

export type FieldType = (typeof FIELD_TYPES)[number]

/** A visibility condition on other values; see the README for how `field` paths resolve. */
export type Condition =
  | {
      field: string
      equals?: unknown
      notEquals?: unknown
      in?: unknown[]
      notIn?: unknown[]
      /** true: the value is not empty; false: it is empty. */
      filled?: boolean
      /** The value (a list) holds this. */
      contains?: unknown
    }
  | { all: Condition[] }
  | { any: Condition[] }
  | { not: Condition }

export interface FieldOption {
  value: string | number
  label?: string
  title?: string
  disabled?: boolean
}

export interface WidgetSettings {
  type?: string
  /** Display fields: the rich text to show (sanitised). */
  html?: string
  /** Relationships: path, within the form values, of the collection whose entries are related. */
  collectionPath?: string
  /** Relationships: path within an entry of the text that names it. */
  labelPath?: string | string[]
  /** Drop-downs: a choice may be left empty. */
  nullable?: boolean
  /** Field review: the fields to summarise, and what of (the form's own schema and values by default). */
  fields?: string[]
  schema?: FormSchema
  entry?: FormValues
  schemaVersion?: number
  [setting: string]: unknown
}

export interface DisplaySettings {
  widget?: WidgetSettings
  /** false hides the field, whatever the conditions say. */
  visible?: boolean
  visibleWhen?: Condition
  /** Collections: no add and remove buttons. */
  hideRowActions?: boolean
  /** Collections: no heading above each row. */
  hideHeader?: boolean
  /** Collections: path within an entry of the text that names it (relationships, headings). */
  labelPath?: string | string[]
  rows?: number
  [setting: string]: unknown
}

/** One field's description, the value under its key in the schema. */
export interface FieldSchema {
  type: FieldType | string
  title?: string
  description?: string
  placeholder?: string
  required?: boolean
  readonly?: boolean
  /** Columns of a 12-column row (default 12). */
  width?: number
  default?: unknown
  options?: FieldOption[]
  min?: number | string
  max?: number | string
  minLength?: number
  maxLength?: number
  minItems?: number
  maxItems?: number
  integer?: boolean
  /** A regular expression the whole text must match. */
  pattern?: string
  /** Rich text of a Display field (also `display.widget.html`). */
  html?: string
  display?: DisplaySettings
  /** Children of a group or collection, nested schemas. */
  items?: FormSchema
  /** Key of the group or collection this field belongs to, flat schemas. */
  parent?: string
  [setting: string]: unknown
}

/** Field descriptions by field key, in drawing order. */
export type FormSchema = Record<string, FieldSchema>

export type FormValues = Record<string, unknown>

/** Messages by field identifier (the field's dotted value path, "children.0.first_name"). */
export type FieldErrors = Record<string, readonly string[] | string | null | undefined>
