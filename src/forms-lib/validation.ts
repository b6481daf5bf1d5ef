/*
 * Finds the first problem with one field's value and returns it as a message key with placeholder
 * values, or null. `validateFieldValue` first settles the kinds of field with their own idea of
 * "filled in", then emptiness, then branches by type into format checks and the shared limit
 * helpers. The order of the checks decides which message is reported when several would apply. No
 * state is kept here between calls.
 */
import {
  FIELD_TYPE_CHECKBOX,
  FIELD_TYPE_COLLECTION,
  FIELD_TYPE_DATE,
  FIELD_TYPE_EMAIL,
  FIELD_TYPE_MULTI_SELECT,
  FIELD_TYPE_NUMBER,
  FIELD_TYPE_PHONE,
  FIELD_TYPE_TIME,
} from './constants'
import { matchesFieldPattern } from './fieldPattern'
import { isEmptyValue } from './paths'
import { isDisplayField, isHiddenField } from './schemaTree'
import type { FieldSchema } from './types'

/** A message of the catalogue, with what fills its placeholders. */
export interface ValidationMessage {
  key: string
  params?: Record<string, unknown>
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/
// Digits with the usual separators and an optional leading "+"; at least six digits.
const PHONE = /^\+?[\d\s().-]+$/
/**
 * The fixed width with leading zeros also lets the date limits below be compared as plain text.
 */
const DATE = /^\d{4}-\d{2}-\d{2}$/
const TIME = /^\d{2}:\d{2}(:\d{2})?$/

/**
 * `Date.UTC` rolls impossible days over instead of failing, so the parts are read back and
 * compared: "2026-02-30" becomes 2 March, whose month index 2 differs from the expected 1. Staying
 * in UTC keeps the local time zone from shifting the day.
 */
function validDate(text: string): boolean {
  if (!DATE.test(text)) return false
  const [year, month, day] = text.split('-').map(Number)
  const date = new Date(Date.UTC(year, month - 1, day))
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
}

/**
 * Accepts numbers and numeric text, so values and limits may come in either form. Blank text is
 * ruled out first because `Number('')` is 0; NaN and infinities give null.
 */
function numberOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value)
    return Number.isFinite(parsed) ? parsed : null
  }
  return null
}

/**
 * Both limits are inclusive, and one that is unset or not numeric is skipped: with max 5, 5 passes
 * and 6 is refused.
 */
function bounds(field: FieldSchema, value: unknown): ValidationMessage | null {
  const number = numberOf(value)
  if (number === null) return null
  const min = numberOf(field.min)
  const max = numberOf(field.max)
  if (min !== null && number < min) return { key: 'qf.validation.min', params: { min } }
  if (max !== null && number > max) return { key: 'qf.validation.max', params: { max } }
  return null
}

/**
 * Length is checked before the pattern, so a text that is too short and also mismatched reports
 * its length. `length` counts UTF-16 units, so many emoji count as two or more.
 */
function textBounds(field: FieldSchema, text: string): ValidationMessage | null {
  if (typeof field.minLength === 'number' && text.length < field.minLength)
    return { key: 'qf.validation.min_length', params: { min: field.minLength } }
  if (typeof field.maxLength === 'number' && text.length > field.maxLength)
    return { key: 'qf.validation.max_length', params: { max: field.maxLength } }
  if (field.pattern && !matchesFieldPattern(String(field.pattern), text)) return { key: 'qf.validation.pattern' }
  return null
}

/**
 * An optional collection without entries still gets here, so `minItems: 2` refuses a count of 0
 * even when the field is not required.
 */
function countBounds(field: FieldSchema, count: number): ValidationMessage | null {
  if (typeof field.minItems === 'number' && count < field.minItems) return { key: 'qf.validation.min_items', params: { min: field.minItems } }
  if (typeof field.maxItems === 'number' && count > field.maxItems) return { key: 'qf.validation.max_items', params: { max: field.maxItems } }
  return null
}

/**
 * The first problem with one field's value, or null. A collection passes the number of its
 * entries that are not deleted as `value`.
 */
export function validateFieldValue(field: FieldSchema, value: unknown): ValidationMessage | null {
  if (isDisplayField(field) || isHiddenField(field)) return null
  if (field.type === FIELD_TYPE_COLLECTION) {
    // Callers must pass the count, not the list: anything other than a number counts as no
    // entries.
    const count = typeof value === 'number' ? value : 0
    if (field.required && count === 0) return { key: 'qf.validation.required' }
    return countBounds(field, count)
  }
  // Stands before the emptiness check so that an unticked required box gets the 'accepted' message
  // and not 'required'.
  if (field.type === FIELD_TYPE_CHECKBOX) return field.required && value !== true ? { key: 'qf.validation.accepted' } : null
  // An optional field left empty ends here, so `minLength` or a pattern applies only once
  // something is filled in.
  if (isEmptyValue(value)) return field.required ? { key: 'qf.validation.required' } : null
  if (field.type === FIELD_TYPE_MULTI_SELECT) return Array.isArray(value) ? countBounds(field, value.length) : null

  const text = typeof value === 'string' ? value.trim() : String(value)
  switch (field.type) {
    case FIELD_TYPE_NUMBER: {
      // A number field with options is a choice from a list, so number format and limits are not
      // applied.
      if (field.options?.length) return null
      const number = numberOf(value)
      if (number === null) return { key: 'qf.validation.number' }
      if (field.integer && !Number.isInteger(number)) return { key: 'qf.validation.integer' }
      return bounds(field, number)
    }
    case FIELD_TYPE_EMAIL:
      return EMAIL.test(text) ? textBounds(field, text) : { key: 'qf.validation.email' }
    case FIELD_TYPE_PHONE:
      // Separators pass the expression, so digits are counted separately: "+61 2-34" has five and
      // is refused.
      return PHONE.test(text) && text.replace(/\D/g, '').length >= 6 ? null : { key: 'qf.validation.phone' }
    case FIELD_TYPE_DATE: {
      if (!validDate(text)) return { key: 'qf.validation.date' }
      // Text order equals date order for year-month-day, provided the limit is written the same
      // way; limits that are not strings are ignored.
      if (typeof field.min === 'string' && text < field.min) return { key: 'qf.validation.min', params: { min: field.min } }
      if (typeof field.max === 'string' && text > field.max) return { key: 'qf.validation.max', params: { max: field.max } }
      return null
    }
    case FIELD_TYPE_TIME:
      return TIME.test(text) ? null : { key: 'qf.validation.time' }
    default:
      // Uses the value as typed, not the trimmed `text`, so surrounding spaces count towards
      // length and pattern.
      return typeof value === 'string' ? textBounds(field, value) : null
  }
}
