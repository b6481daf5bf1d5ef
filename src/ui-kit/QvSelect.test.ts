/*
 * Checks that the select translates between DOM options, whose values are text, and the typed
 * values of its options prop. Choices are made on the native element and read back from the
 * emitted events.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import QvSelect from './QvSelect.vue'

/**
 * One number and one string, so a value turned into text on the way would show.
 */
const options = [
  { value: 7, label: 'Year 7' },
  { value: '8', label: 'Year 8' },
]

/**
 * Setting selected from a script fires no change event, so it is dispatched by hand.
 */
function choose(select: HTMLSelectElement, indexes: number[]) {
  for (const [position, option] of [...select.options].entries()) option.selected = indexes.includes(position)
  select.dispatchEvent(new Event('change'))
}

describe('QvSelect', () => {
  it('gives back option values with their own types, and null for the empty choice', () => {
    const wrapper = mount(QvSelect, { props: { options, modelValue: null } })
    const select = wrapper.get('select').element
    // Position 0 is the empty choice, so 7 sits at position 1.
    choose(select, [1])
    choose(select, [0])
    expect(wrapper.emitted('change')).toEqual([[7], [null]])
  })

  it('gives a list, possibly empty, for a multiple choice', () => {
    const wrapper = mount(QvSelect, { props: { options, multiple: true, modelValue: [] } })
    const select = wrapper.get('select').element
    // A multiple select has no empty entry, so positions 0 and 1 are the options themselves.
    expect(select.options).toHaveLength(2)
    choose(select, [0, 1])
    choose(select, [])
    expect(wrapper.emitted('update:modelValue')).toEqual([[[7, '8']], [[]]])
  })

  it('shows the current choice', () => {
    const select = mount(QvSelect, { props: { options, modelValue: '8' } }).get('select').element
    expect([...select.options].filter((option) => option.selected).map((option) => option.text)).toEqual(['Year 8'])
  })
})
