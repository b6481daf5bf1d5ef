/*
 * Turns a choice field's schema into what is needed to present it: one layout, the usable options
 * and a label for each.
 */
import { FIELD_TYPE_MULTI_SELECT, WIDGET_CHECKBOXES, WIDGET_DROPDOWN, WIDGET_RADIO } from './constants'
import { widgetOf } from './schemaTree'
import type { FieldOption, FieldSchema } from './types'

export type ChoiceLayout = 'dropdown' | 'radio' | 'checkboxes'

export function isMultiple(field: FieldSchema): boolean {
  return field.type === FIELD_TYPE_MULTI_SELECT
}

/** Single choices are drop-downs unless asked for radio marks; multiple ones are check boxes unless asked for a list. */
export function choiceLayout(field: FieldSchema): ChoiceLayout {
  const widget = widgetOf(field)
  if (isMultiple(field)) return widget === WIDGET_DROPDOWN ? 'dropdown' : 'checkboxes'
  // A single choice with the check boxes widget also gets radio marks, so the layout never offers
  // several ticks for one value.
  if (widget === WIDGET_RADIO || widget === WIDGET_CHECKBOXES) return 'radio'
  return 'dropdown'
}

export function optionLabel(option: FieldOption): string {
  return option.label ?? option.title ?? String(option.value)
}

export function optionsOf(field: FieldSchema): FieldOption[] {
  // The value's type is tested, not its truthiness, so options with 0 or empty text stay.
  return Array.isArray(field.options)
    ? field.options.filter((option) => option && (typeof option.value === 'string' || typeof option.value === 'number'))
    : []
}
