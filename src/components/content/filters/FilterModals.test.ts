/*
 * Checks which input component a filter gets for its type and number of options, and which rows
 * pass a local filter. Both functions are called directly, without mounting anything or opening a
 * modal.
 */
import { describe, expect, it } from 'vitest'
import FilterTypeSelect from './FilterTypeSelect.vue'
import FilterTypeSelectList from './FilterTypeSelectList.vue'
import FilterTypeSelectScrollableButtons from './FilterTypeSelectScrollableButtons.vue'
import FilterTypeText from './FilterTypeText.vue'
import { applyLocalFilter, modalComponentForFilter } from './FilterModals'
import type { FilterDescription } from './types'

const options = (count: number) => Array.from({ length: count }, (_, index) => ({ value: `o${index}`, title: `Option ${index}` }))

describe('modalComponentForFilter', () => {
  // The counts sit on both sides of each switch: 26 against 25, and 9 against 8.
  it.each([
    [26, FilterTypeSelect],
    [25, FilterTypeSelectList],
    [9, FilterTypeSelectList],
    [8, FilterTypeSelectScrollableButtons],
    [0, FilterTypeSelectScrollableButtons],
  ])('gives a select with %i options its input', (count, input) => {
    expect(modalComponentForFilter({ id: 'f', type: 'select', options: options(count) })).toBe(input)
  })

  it('gives text filters a text input and other kinds none', () => {
    expect(modalComponentForFilter({ id: 'f', type: 'text' })).toBe(FilterTypeText)
    expect(modalComponentForFilter({ id: 'f', type: 'group' })).toBeUndefined()
  })
})

describe('applyLocalFilter', () => {
  // Keyed by filter id, because the values are matched to their filters by that key.
  const filters: Record<string, FilterDescription> = {
    year: { id: 'year', type: 'select', multiple: true },
    campus: { id: 'campus', type: 'select' },
    q: { id: 'q', type: 'text' },
  }

  // One match is enough: with year 'y1' and campus 'south', a row tagged only 'y1' passes. The
  // text case fails although 'y1' is among the tags, since only select filters are compared.
  it.each([
    ['a tag among a multiple choice', { year: ['y1', 'y2'] }, ['y2'], true],
    ['a single value taken as a list of one', { campus: 'north' }, ['north', 'y9'], true],
    ['any one select filter matching, not all', { year: ['y1'], campus: 'south' }, ['y1'], true],
    ['no matching tag', { year: ['y1'] }, ['y3'], false],
    ['a row without tags', { year: ['y1'] }, undefined, false],
    ['only a text value', { q: 'y1' }, ['y1'], false],
    ['a value of an unknown filter', { other: 'y1' }, ['y1'], false],
  ])('%s', (_case, values, tags, expected) => {
    expect(applyLocalFilter(filters, values, tags)).toBe(expected)
  })
})
