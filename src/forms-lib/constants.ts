/** Field types of the schema language. */
export const FIELD_TYPE_TEXT = 'Text'
export const FIELD_TYPE_LONG_TEXT = 'LongText'
export const FIELD_TYPE_NUMBER = 'Number'
export const FIELD_TYPE_EMAIL = 'Email'
export const FIELD_TYPE_PHONE = 'Phone'
export const FIELD_TYPE_DATE = 'Date'
export const FIELD_TYPE_TIME = 'Time'
export const FIELD_TYPE_SELECT = 'Select'
export const FIELD_TYPE_MULTI_SELECT = 'MultiSelect'
export const FIELD_TYPE_CHECKBOX = 'Checkbox'
export const FIELD_TYPE_DISPLAY = 'Display'
export const FIELD_TYPE_HIDDEN = 'Hidden'
export const FIELD_TYPE_GROUP = 'Group'
export const FIELD_TYPE_COLLECTION = 'Collection'

export const FIELD_TYPES = [
  FIELD_TYPE_TEXT,
  FIELD_TYPE_LONG_TEXT,
  FIELD_TYPE_NUMBER,
  FIELD_TYPE_EMAIL,
  FIELD_TYPE_PHONE,
  FIELD_TYPE_DATE,
  FIELD_TYPE_TIME,
  FIELD_TYPE_SELECT,
  FIELD_TYPE_MULTI_SELECT,
  FIELD_TYPE_CHECKBOX,
  FIELD_TYPE_DISPLAY,
  FIELD_TYPE_HIDDEN,
  FIELD_TYPE_GROUP,
  FIELD_TYPE_COLLECTION,
] as const

/** Widgets (`display.widget.type`): how a field is drawn when its type allows more than one way. */
export const WIDGET_DROPDOWN = 'dropdown'
export const WIDGET_RADIO = 'radio'
export const WIDGET_CHECKBOXES = 'checkboxes'
export const WIDGET_HIDDEN = 'hidden'
export const WIDGET_WYSIWYG = 'wysiwyg'
export const WIDGET_RELATIONSHIPS = 'relationships'
export const WIDGET_FIELD_REVIEW = 'review'

/** Nested schemas: children in their parent's `items`, values nested under a group's key. */
export const SCHEMA_VERSION_V1 = 1
/** Flat schemas: children name their `parent`; a group's values sit beside its own. */
export const SCHEMA_VERSION_V2 = 2

/** Key of the values object that lists removed collection entries ("children.2": true). */
export const DELETED_PATHS_KEY = 'deleted_paths'

export const GRID_COLUMNS = 12
