/**
 * Our schema forms library. The app and embeds import from here only; see README.md for the
 * schema language.
 */
export { default as SchemaForm } from './SchemaForm.vue'
export { default as FieldReview } from './FieldReview.vue'
export { mountSchemaForm, type MountedSchemaForm, type MountOptions } from './mount'
export { checkValues } from './formChecks'
export { submittedValues } from './submission'
export { withoutDeletedEntries } from './review'
export { catalogueText } from './text'
export { jsonCopy } from './paths'
export * from './constants'
export type { Condition, DisplaySettings, FieldErrors, FieldOption, FieldSchema, FieldType, FormSchema, FormValues, WidgetSettings } from './types'
