/*
 * Tests how a field picks its messages from the form around it and links them, with its label, to
 * the input inside. mountInForm builds that form and returns the error source, so a test can
 * change the errors after mounting.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import QvField from './QvField.vue'
import QvInput from './QvInput.vue'
import { provideFormErrors, type FormErrors } from './formErrors'

/**
 * The errors are provided in the form's setup, where provide has to be called. The input gets no
 * props, so the id and aria attributes found on it must come from the field.
 */
function mountInForm(errors: FormErrors, fieldProps: Record<string, unknown>) {
  const source = ref(errors)
  const Form = defineComponent({
    setup() {
      provideFormErrors(source)
      return () => h(QvField, fieldProps, { default: () => h(QvInput) })
    },
  })
  return { wrapper: mount(Form), source }
}

describe('QvField', () => {
  it('shows only the messages held for its own field id', () => {
    // The students entry is there to prove that another field's message is left out.
    const { wrapper } = mountInForm({ comment: ['Too short.', 'Say more.'], students: ['Choose a student.'] }, { label: 'Comment', fieldId: 'comment' })
    expect(wrapper.findAll('.qv-field__message').map((message) => message.text())).toEqual(['Too short.', 'Say more.'])
  })

  it('ties the label and the messages to the input', () => {
    // The message is a plain string here and a list elsewhere; the field accepts both.
    const { wrapper } = mountInForm({ comment: 'Required.' }, { label: 'Comment', fieldId: 'comment', required: true })
    const input = wrapper.get('input')
    expect(input.attributes('id')).toBe('comment')
    expect(wrapper.get('label').attributes('for')).toBe('comment')
    expect(input.attributes('aria-invalid')).toBe('true')
    expect(input.attributes('aria-required')).toBe('true')
    const describedBy = input.attributes('aria-describedby')!
    // The attribute selector also works for ids with characters that a # selector would need
    // escaped.
    expect(wrapper.get(`[id="${describedBy}"]`).text()).toBe('Required.')
  })

  it('follows the form when its errors are replaced', async () => {
    const { wrapper, source } = mountInForm({}, { label: 'Comment', fieldId: 'comment' })
    expect(wrapper.findAll('.qv-field__message')).toHaveLength(0)
    expect(wrapper.get('input').attributes('aria-describedby')).toBeUndefined()
    // The whole object is replaced, so the field must read the source anew and not keep the first
    // value.
    source.value = { comment: ['Too long.'] }
    await wrapper.vm.$nextTick()
    expect(wrapper.get('.qv-field__message').text()).toBe('Too long.')
  })

  it('shows the required marker in the colour asked for', () => {
    // Mounted without a form around it, so the field must also work when no errors are provided.
    const wrapper = mount(QvField, { props: { label: 'Students', required: true, requiredColor: 'red' } })
    expect(wrapper.get('.qv-field__required').attributes('style')).toContain('color: red')
  })

  it('prefers errors handed to it over those of the form', () => {
    const { wrapper } = mountInForm({ students: ['From the form.'] }, { fieldId: 'students', errors: { students: 'Handed in.' } })
    expect(wrapper.get('.qv-field__message').text()).toBe('Handed in.')
  })
})
