/*
 * Runs one set of expectations over the switch, the checkbox and the radio, which share the props
 * modelValue, readonly and label. The cases where they differ, a tap on a control that is already
 * on, follow separately at the end.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import QvCheckbox from './QvCheckbox.vue'
import QvRadio from './QvRadio.vue'
import QvSwitch from './QvSwitch.vue'

/**
 * The constant assertion keeps each row a tuple, so the callback's component and role parameters
 * keep their own types instead of a union of all three.
 */
const controls = [
  ['QvSwitch', QvSwitch, 'switch'],
  ['QvCheckbox', QvCheckbox, 'checkbox'],
  ['QvRadio', QvRadio, 'radio'],
] as const

describe.each(controls)('%s', (_name, Control, role) => {
  it('announces its value', () => {
    const wrapper = mount(Control, { props: { modelValue: true, label: 'Demo data' } })
    const control = wrapper.get(`[role="${role}"]`)
    expect(control.attributes('aria-checked')).toBe('true')
    expect(control.attributes('aria-label')).toBe('Demo data')
  })

  it('turns on when tapped', async () => {
    const wrapper = mount(Control, { props: { modelValue: false } })
    await wrapper.get('button').trigger('click')
    // Nothing writes the value back, so these are requests to the parent; update:modelValue and
    // change carry the same value.
    expect(wrapper.emitted('update:modelValue')).toEqual([[true]])
    expect(wrapper.emitted('change')).toEqual([[true]])
  })

  it('leaves the tap to its row when read-only, still announcing its value', async () => {
    const wrapper = mount(Control, { props: { modelValue: true, readonly: true } })
    const control = wrapper.get(`[role="${role}"]`)
    await control.trigger('click')
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
    expect(control.attributes('aria-checked')).toBe('true')
    // Out of the tab order, as the row handles the tap, yet the role and checked state stay
    // readable.
    expect(control.attributes('tabindex')).toBe('-1')
  })
})

// The first two rows are the switch and the checkbox; the radio is left out because it does not
// turn off when tapped.
describe.each(controls.slice(0, 2))('%s', (_name, Control) => {
  it('turns off when tapped while on', async () => {
    const wrapper = mount(Control, { props: { modelValue: true } })
    await wrapper.get('button').trigger('click')
    expect(wrapper.emitted('update:modelValue')).toEqual([[false]])
  })
})

// Unlike the other two, a chosen radio emits nothing on a tap.
it('a radio mark that is chosen stays chosen when tapped', async () => {
  const wrapper = mount(QvRadio, { props: { modelValue: true } })
  await wrapper.get('button').trigger('click')
  expect(wrapper.emitted('update:modelValue')).toBeUndefined()
})
