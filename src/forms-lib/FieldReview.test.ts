/*
 * Checks how deleted form entries are taken out of the values and how the answers are then shown
 * for reading. The first group calls withoutDeletedEntries directly, with the values and a schema,
 * and compares the returned copy with the expected result and the input with its former state. The
 * second group mounts FieldReview with a list of field keys, a schema, the values and a schema
 * version, and compares the visible texts in page order. In both, deletions arrive as a
 * deleted_paths map whose keys are dotted paths such as children.0.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import {
  FIELD_TYPE_CHECKBOX,
  FIELD_TYPE_COLLECTION,
  FIELD_TYPE_DATE,
  FIELD_TYPE_GROUP,
  FIELD_TYPE_NUMBER,
  FIELD_TYPE_SELECT,
  FIELD_TYPE_TEXT,
  SCHEMA_VERSION_V1,
  SCHEMA_VERSION_V2,
  WIDGET_HIDDEN,
  WIDGET_RELATIONSHIPS,
} from './constants'
import FieldReview from './FieldReview.vue'
import { withoutDeletedEntries } from './review'
import type { FormSchema, FormValues } from './types'

/**
 * Character code 65 is "A", so letters(4) gives A, B, C, D. Each entry then names its own original
 * index, which makes a wrong removal visible in the result.
 */
const letters = (count: number) => Array.from({ length: count }, (_item, position) => String.fromCharCode(65 + position))

describe('withoutDeletedEntries', () => {
  // Indices refer to the list before any removal. With A to D and indices 0 and 2, taking out A
  // first and then index 2 of the shortened list would remove D instead of C. The second case
  // lists the same paths in reverse. In the third, 2 and 10 must compare as numbers, because as
  // text "10" sorts before "2"; the right result loses C and K. In the last, index 7 lies past a
  // list of two, so nothing is removed for it, yet its path is still cleared.
  it.each([
    { list: letters(4), deleted: ['children.0', 'children.2'], kept: ['B', 'D'] },
    { list: letters(4), deleted: ['children.2', 'children.0'], kept: ['B', 'D'] },
    { list: letters(12), deleted: ['children.2', 'children.10'], kept: ['A', 'B', 'D', 'E', 'F', 'G', 'H', 'I', 'J', 'L'] },
    { list: letters(2), deleted: ['children.0', 'children.7'], kept: ['B'] },
  ])('removes $deleted from $list.length entries without one removal shifting another', ({ list, deleted, kept }) => {
    const values = { children: list, deleted_paths: Object.fromEntries(deleted.map((path) => [path, true])) }
    const cleaned = withoutDeletedEntries(values, {})
    expect(cleaned.children).toEqual(kept)
    expect(cleaned.deleted_paths).toEqual({})
    // The caller's list must stay whole, since the same values may still be in use by the form.
    expect(values.children).toEqual(list)
  })

  it('keeps paths of fields that are not keys of the values, and takes rows and columns out of relationships tables', () => {
    const schema: FormSchema = {
      children: { type: FIELD_TYPE_COLLECTION },
      relationships: { type: FIELD_TYPE_NUMBER, display: { widget: { type: WIDGET_RELATIONSHIPS, collectionPath: 'children' } } },
    }
    // Deleting entry 1 of three removes row 1 and column 1 of the table. Row 0, [null, 1, 2],
    // becomes [null, 2], and row 2, [2, 3, null], becomes [2, null], so the diagonal stays null.
    const values: FormValues = {
      children: ['A', 'B', 'C'],
      relationships: [
        [null, 1, 2],
        [1, null, 3],
        [2, 3, null],
      ],
      deleted_paths: { 'children.1': true, 'other.0': true },
    }
    const cleaned = withoutDeletedEntries(values, schema)
    expect(cleaned.children).toEqual(['A', 'C'])
    expect(cleaned.relationships).toEqual([
      [null, 2],
      [2, null],
    ])
    // There is no "other" key in the values, so its path cannot be applied and is handed on;
    // children.1 has been applied and is dropped.
    expect(cleaned.deleted_paths).toEqual({ 'other.0': true })
  })

  // In the second case the first child loses allergies 0 and 2, which leaves only eggs. The second
  // child goes entirely, and the third, with its empty list, moves up to index 1 without losing
  // anything.
  it.each<[string, FormValues, string[], unknown]>([
    ['a collection in a group', { household: { children: ['A', 'B', 'C'] } }, ['household.children.1'], { household: { children: ['A', 'C'] } }],
    [
      "a collection in an entry, and that entry's neighbour",
      { children: [{ allergies: ['nuts', 'eggs', 'milk'] }, { allergies: ['fish'] }, { allergies: [] }] },
      ['children.0.allergies.0', 'children.0.allergies.2', 'children.1'],
      { children: [{ allergies: ['eggs'] }, { allergies: [] }] },
    ],
  ])('removes entries at any depth: %s', (_, values, deleted, kept) => {
    const source = { ...values, deleted_paths: Object.fromEntries(deleted.map((path) => [path, true])) }
    // The snapshot is taken as text because a shallow copy would share the nested lists and so
    // change along with them.
    const before = JSON.stringify(source)
    const { deleted_paths: remaining, ...cleaned } = withoutDeletedEntries(source, {})
    expect(cleaned).toEqual(kept)
    expect(remaining).toEqual({})
    expect(JSON.stringify(source)).toBe(before)
  })
})

const options = [
  { value: 'sick', label: 'Sick' },
  { value: 'holiday', label: 'Holiday' },
]

/**
 * Reads a node only if its first child is a text node (nodeType 3). An element that merely wraps
 * other elements gives null and is filtered out, so its content isn't listed twice; empty text is
 * dropped too.
 */
function texts(wrapper: ReturnType<typeof mount>) {
  return wrapper.findAll('dt, dd, h3, p').map((node) => node.element.childNodes.length && node.element.firstChild?.nodeType === 3 ? node.element.firstChild.textContent?.trim() : null).filter(Boolean)
}

describe('FieldReview', () => {
  it('shows the listed visible fields in their order, with deleted entries left out (nested schema)', () => {
    const schema: FormSchema = {
      reason: { type: FIELD_TYPE_SELECT, title: 'Reason', options },
      date: { type: FIELD_TYPE_DATE, title: 'Date' },
      secret: { type: FIELD_TYPE_TEXT, title: 'Secret', display: { widget: { type: WIDGET_HIDDEN } } },
      gone: { type: FIELD_TYPE_TEXT, title: 'Gone', display: { visible: false } },
      consent: { type: FIELD_TYPE_CHECKBOX, title: 'Consent' },
      note: { type: FIELD_TYPE_TEXT, title: 'Note' },
      children: { type: FIELD_TYPE_COLLECTION, title: 'Child', items: { name: { type: FIELD_TYPE_TEXT, title: 'Name' } } },
      pets: { type: FIELD_TYPE_COLLECTION, title: '', items: { kind: { type: FIELD_TYPE_TEXT, title: 'Kind' } } },
    }
    const entry: FormValues = {
      reason: 'holiday',
      date: '2026-03-02',
      secret: 'x',
      gone: 'y',
      consent: true,
      children: [{ name: 'Anna' }, { name: 'Ben' }, { name: 'Cleo' }],
      pets: [{ kind: 'Dog' }, { kind: 'Cat' }],
      deleted_paths: { 'children.0': true, 'children.2': true },
    }
    const wrapper = mount(FieldReview, {
      props: { fields: ['children', 'consent', 'reason', 'date', 'secret', 'gone', 'note', 'pets'], schema, entry, schemaVersion: SCHEMA_VERSION_V1 },
    })
    // The order follows the fields prop, not the schema: children comes first although it is
    // declared late. Ben was at index 1 but is numbered 1, because numbering counts kept entries.
    // The note has no value and reads "Not answered", and pets, with an empty title, gets no
    // heading of its own and falls back to "Item" for its entries.
    expect(texts(wrapper)).toEqual([
      'Child',
      'Child - 1',
      'Name',
      'Ben',
      'Consent',
      'Yes',
      'Reason',
      'Holiday',
      'Date',
      '2 March 2026',
      'Note',
      'Not answered',
      'Item - 1',
      'Kind',
      'Dog',
      'Item - 2',
      'Kind',
      'Cat',
    ])
  })

  it('finds children by parent and reads a group’s values beside its own (flat schema)', () => {
    const schema: FormSchema = {
      contact: { type: FIELD_TYPE_GROUP, title: 'Contact' },
      phone: { type: FIELD_TYPE_TEXT, title: 'Phone', parent: 'contact' },
      children: { type: FIELD_TYPE_COLLECTION, title: 'Child' },
      name: { type: FIELD_TYPE_TEXT, title: 'Name', parent: 'children' },
    }
    // The phone value sits at the top level, not inside a contact object, although the schema
    // makes contact its parent.
    const entry: FormValues = { phone: '0400 000 000', children: [{ name: 'Anna' }, { name: 'Ben' }], deleted_paths: { 'children.0': true } }
    const wrapper = mount(FieldReview, { props: { fields: ['contact', 'children'], schema, entry, schemaVersion: SCHEMA_VERSION_V2 } })
    expect(texts(wrapper)).toEqual(['Contact', 'Phone', '0400 000 000', 'Child', 'Child - 1', 'Name', 'Ben'])
  })
})
