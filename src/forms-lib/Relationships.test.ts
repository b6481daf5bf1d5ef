/*
 * Exercises the relationships widget through a whole SchemaForm, so that the collection, the table
 * and the error messages are tested together. The values hold a square table in which cell
 * [row][column] says what one child is to another, with null on the diagonal. Tests change the
 * shared reactive values or the drop-downs, wait for Vue to update, and then read both the page
 * and the table. The widget draws its fields under
 * relationshipsCollection.ROW.relationship_COLUMN, while errors use relationships.ROW.COLUMN.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { nextTick, reactive } from 'vue'
import { setIconChunkFetcher } from '@/ui-kit'
import { FIELD_TYPE_COLLECTION, FIELD_TYPE_NUMBER, FIELD_TYPE_TEXT, SCHEMA_VERSION_V1, WIDGET_RELATIONSHIPS } from './constants'
import SchemaForm from './SchemaForm.vue'
import type { FieldErrors, FormSchema, FormValues } from './types'

// Answers icon requests with an empty set, so mounting a form doesn't depend on loading real
// icons.
beforeEach(() => setIconChunkFetcher(async () => ({ prefix: 'heroicons', icons: {} })))
afterEach(() => setIconChunkFetcher())

const schema: FormSchema = {
  children: { type: FIELD_TYPE_COLLECTION, title: 'Child', items: { name: { type: FIELD_TYPE_TEXT, title: 'Name' } } },
  relationships: {
    type: FIELD_TYPE_NUMBER,
    title: 'Relationships',
    options: [
      { value: 1, label: 'Sibling' },
      { value: 2, label: 'Cousin' },
    ],
    display: { widget: { type: WIDGET_RELATIONSHIPS, collectionPath: 'children', labelPath: 'name', nullable: true } },
  },
}

/**
 * The values are made reactive here and the same object is returned as state, so a test can change
 * it as a host page would and also see what the widget writes back.
 */
function mountRelationships(values: FormValues) {
  const state = reactive(values)
  const wrapper = mount(SchemaForm, { props: { schema, schemaVersion: SCHEMA_VERSION_V1, values: state }, attachTo: document.body })
  // The widget is looked up anew on each call, so a row is read from the current page and not from
  // elements held before an update.
  const widget = () => wrapper.get('.qf-relationships')
  /** Row i's visible heading and drop-down titles. */
  const row = (position: number) => {
    const entry = widget().get(`[data-entry="${position}"]`)
    // A trailing asterisk is cut from each label, so that the comparison is on the child's name
    // alone.
    return {
      heading: entry.find('h1').text(),
      dropdowns: entry.findAll('.qv-field__label').map((label) => label.text().replace(/\*$/, '')),
    }
  }
  return { wrapper, state, widget, row }
}

describe('Relationships', () => {
  it('relates three entries: one row each, a drop-down per other entry, a 3 by 3 table with an empty diagonal', async () => {
    // The third child has an empty name, so its position, counted from 1, stands in for it: "#3".
    const { state, widget, row } = mountRelationships({ children: [{ name: 'Anna' }, { name: 'Ben' }, { name: '' }] })
    expect(widget().get('.qf-relationships__title').text()).toBe('How are they related?')
    expect(widget().findAll('[data-entry]')).toHaveLength(3)
    expect(row(0)).toEqual({ heading: 'Anna is:', dropdowns: ['Ben', '#3'] })
    expect(row(1)).toEqual({ heading: 'Ben is:', dropdowns: ['Anna', '#3'] })
    expect(row(2)).toEqual({ heading: '#3 is:', dropdowns: ['Anna', 'Ben'] })
    // Mounting alone writes the 3 by 3 table; no choice has been made yet.
    expect(state.relationships).toEqual([
      [null, null, null],
      [null, null, null],
      [null, null, null],
    ])

    // Row 0, column 1 is what Anna is to Ben. Index 2 of the drop-down stores the value 2, as an
    // empty choice comes before the two options. Only that cell changes: the opposite one, [1][0],
    // is not filled in to match.
    const annaToBen = widget().get('[data-field="relationshipsCollection.0.relationship_1"] select')
    ;(annaToBen.element as HTMLSelectElement).selectedIndex = 2
    await annaToBen.trigger('change')
    expect(state.relationships).toEqual([
      [null, 2, null],
      [null, null, null],
      [null, null, null],
    ])
  })

  it('with one entry shows only its title', () => {
    const { widget } = mountRelationships({ children: [{ name: 'Anna' }] })
    expect(widget().text()).toBe('How are they related?')
    expect(widget().find('select').exists()).toBe(false)
  })

  it('follows the collection: names refresh, new entries get a row and a column, removed ones go', async () => {
    // The saved 2 by 2 table must survive the growth: Anna and Ben keep their 1s, and only the
    // cells of the new child start as null.
    const { state, row } = mountRelationships({ children: [{ name: 'Anna' }, { name: 'Ben' }], relationships: [[null, 1], [1, null]] })
    const children = state.children as { name: string }[]
    children[1].name = 'Benjamin'
    children.push({ name: 'Cleo' })
    // Two ticks are given here so that updates set off by the first round have also landed before
    // the table is read.
    await nextTick()
    await nextTick()
    expect(row(0)).toEqual({ heading: 'Anna is:', dropdowns: ['Benjamin', 'Cleo'] })
    expect(state.relationships).toEqual([
      [null, 1, null],
      [1, null, null],
      [null, null, null],
    ])
    // Taking two children out of the list itself shrinks the table to a single diagonal cell.
    // Marking an entry in deleted_paths instead keeps the table's size, as the tests below show.
    children.splice(1, 2)
    await nextTick()
    await nextTick()
    expect(state.relationships).toEqual([[null]])
  })

  // The entry stays in the list, so the table stays 3 by 3 and only its row and column are
  // emptied. For children.0, the saved row [2, null, 2] becomes [null, null, 2] and [1, 1, null]
  // becomes [null, 1, null], while the cells between Ben and Cleo keep their values.
  it.each([
    { deleted: 'children.0', table: [[null, null, null], [null, null, 2], [null, 1, null]] },
    { deleted: 'children.2', table: [[null, 1, null], [2, null, null], [null, null, null]] },
  ])('a saved table comes back without the cells of $deleted', ({ deleted, table }) => {
    const saved = [
      [null, 1, 2],
      [2, null, 2],
      [1, 1, null],
    ]
    const { state, widget } = mountRelationships({
      children: [{ name: 'Anna' }, { name: 'Ben' }, { name: 'Cleo' }],
      relationships: saved,
      deleted_paths: { [deleted]: true },
    })
    expect(state.relationships).toEqual(table)
    const gone = Number(deleted.split('.')[1])
    // Neither the deleted entry's row nor its drop-downs in the other rows are drawn.
    expect(widget().find(`[data-entry="${gone}"]`).exists()).toBe(false)
    expect(widget().findAll(`[data-field$=".relationship_${gone}"]`)).toHaveLength(0)
    // Two entries are left, each with one drop-down for the other.
    expect(widget().findAll('.qv-field__label').map((label) => label.text())).toHaveLength(2)
  })

  it('shows the back end’s messages at their cells and adds its checks to the form’s', async () => {
    const { wrapper } = mountRelationships({ children: [{ name: 'Anna' }, { name: 'Ben' }] })
    // The key names row 1, column 0, so the message belongs to the drop-down in Ben's row about
    // Anna.
    await wrapper.setProps({ errors: { 'relationships.1.0': ['Choose one.'] } })
    expect(wrapper.get('[data-field="relationshipsCollection.1.relationship_0"]').text()).toContain('Choose one.')
    // The cast is needed because the wrapper's type doesn't know the component's validate method.
    // The message from outside covered only 1.0, so 0.1 in the result shows that an empty cell off
    // the diagonal is found by the form's own check.
    const problems = (wrapper.vm as unknown as { validate(): FieldErrors }).validate()
    expect(Object.keys(problems).sort()).toEqual(['relationships.0.1', 'relationships.1.0'])
  })
  it('a cell the user changes loses its message from the back end; the other cells keep theirs', async () => {
    const { wrapper, widget } = mountRelationships({ children: [{ name: 'Anna' }, { name: 'Ben' }] })
    // Both cells start with a message, so the test can tell removing one cell's message from
    // removing those of the whole table.
    await wrapper.setProps({ errors: { 'relationships.0.1': ['Choose one.'], 'relationships.1.0': ['Not twice.'] } })
    const annaToBen = widget().get('[data-field="relationshipsCollection.0.relationship_1"]')
    ;(annaToBen.get('select').element as HTMLSelectElement).selectedIndex = 1
    await annaToBen.get('select').trigger('change')
    expect(annaToBen.text()).not.toContain('Choose one.')
    expect(widget().get('[data-field="relationshipsCollection.1.relationship_0"]').text()).toContain('Not twice.')
  })

  it('an entry removed after choices were made about it takes them out of the table', async () => {
    const { state } = mountRelationships({ children: [{ name: 'Anna' }, { name: 'Ben' }, { name: 'Max' }], relationships: [[null, 1, 4], [1, null, 4], [4, 4, null]] })
    // The deletion is recorded after mounting, so the table has to react to a change in
    // deleted_paths and not just be tidied on load. Max's row and column, which held the 4s, turn
    // to null; the 1s between Anna and Ben stay.
    state.deleted_paths = { 'children.2': true }
    await nextTick()
    await nextTick()
    expect(state.relationships).toEqual([
      [null, 1, null],
      [1, null, null],
      [null, null, null],
    ])
  })
})
