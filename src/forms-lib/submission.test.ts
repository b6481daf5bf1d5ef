/*
 * Checks which values a form hands over when it is submitted. Each table row names a schema, a
 * schema version, the values held by the form and the values expected to be sent, and a single
 * test body runs them all. The schemas differ in where children live: under `items` in a nested
 * schema, or beside their group with a `parent` key in a flat one.
 */
import { describe, expect, it } from 'vitest'
import { SCHEMA_VERSION_V1, SCHEMA_VERSION_V2 } from './constants'
import { submittedValues } from './submission'
import type { FormSchema, FormValues } from './types'

/**
 * `token` is hidden by its type and `fixed` by `visible: false`, neither by a condition, so both
 * must be sent. `details` alone can drop out here, when `reason` is not 'other'.
 */
const reasonSchema: FormSchema = {
  reason: { type: 'Select', options: [{ value: 'sick' }, { value: 'other' }] },
  details: { type: 'LongText', display: { visibleWhen: { field: 'reason', equals: 'other' } } },
  token: { type: 'Hidden', default: 'abc' },
  fixed: { type: 'Text', display: { visible: false } },
}

/**
 * The condition on `allergy_details` names a key of its own entry, so two entries of one
 * collection can give different answers.
 */
const nested: FormSchema = {
  bus: { type: 'Checkbox' },
  transport: {
    type: 'Group',
    display: { visibleWhen: { field: 'bus', equals: true } },
    items: { stop: { type: 'Text' }, pickup: { type: 'Time' } },
  },
  children: {
    type: 'Collection',
    items: {
      allergy: { type: 'Checkbox' },
      allergy_details: { type: 'Text', display: { visibleWhen: { field: 'allergy', equals: true } } },
    },
  },
}

/**
 * `transport` holds no value itself: `stop` sits at the top level, so hiding the group has to
 * remove `stop` by its own key and leave `note` alone.
 */
const flat: FormSchema = {
  bus: { type: 'Checkbox' },
  transport: { type: 'Group', display: { visibleWhen: { field: 'bus', equals: true } } },
  stop: { type: 'Text', parent: 'transport' },
  note: { type: 'Text' },
}

describe('submittedValues', () => {
  it.each<[string, FormSchema, number, FormValues, FormValues]>([
    [
      'a note hidden by its condition is left out; hidden-type and always-hidden fields are sent',
      reasonSchema,
      SCHEMA_VERSION_V1,
      { reason: 'sick', details: 'A private matter', token: 'abc', fixed: 'from the school' },
      { reason: 'sick', token: 'abc', fixed: 'from the school' },
    ],
    ['a note shown by its condition is sent', reasonSchema, SCHEMA_VERSION_V1, { reason: 'other', details: 'Dentist' }, { reason: 'other', details: 'Dentist' }],
    [
      'a hidden nested group goes whole; each entry is judged on its own',
      nested,
      SCHEMA_VERSION_V1,
      { bus: false, transport: { stop: 'Oak St', pickup: '08:10' }, children: [{ allergy: false, allergy_details: 'nuts' }, { allergy: true, allergy_details: 'eggs' }] },
      { bus: false, children: [{ allergy: false }, { allergy: true, allergy_details: 'eggs' }] },
    ],
    ['a hidden flat group takes its children, which sit beside it', flat, SCHEMA_VERSION_V2, { bus: false, stop: 'Oak St', note: 'Hi' }, { bus: false, note: 'Hi' }],
    ['values the schema does not name are sent', flat, SCHEMA_VERSION_V2, { bus: true, stop: 'Oak St', students: ['stu-ben'] }, { bus: true, stop: 'Oak St', students: ['stu-ben'] }],
  ])('%s', (_, schema, version, values, sent) => {
    // Compared again after the call, because the form goes on using these values while it is open
    // and a check of the result would not notice a changed input.
    const before = JSON.stringify(values)
    expect(submittedValues(schema, values, version)).toEqual(sent)
    expect(JSON.stringify(values)).toBe(before)
  })
})
