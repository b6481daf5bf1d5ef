/*
 * Takes one form on a bare element through typing, outside errors, a new schema, validation and
 * unmounting. The steps build on each other, as they share the form and its values.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { FIELD_TYPE_TEXT, SCHEMA_VERSION_V2 } from './constants'
import { mountSchemaForm } from './mount'

describe('mountSchemaForm', () => {
  it('draws into an element, writes the values it was given, and follows new errors and schemas', async () => {
    const target = document.createElement('div')
    document.body.append(target)
    const values = { name: 'Anna' }
    const onChange = vi.fn()
    const form = mountSchemaForm(target, { schema: { name: { type: FIELD_TYPE_TEXT, title: 'Name', required: true } }, schemaVersion: SCHEMA_VERSION_V2, values, onChange })
    // Looked up afresh on each call, so a redraw can't leave it holding an old element.
    const input = () => target.querySelector<HTMLInputElement>('[data-field="name"] input')!
    expect(input().value).toBe('Anna')

    input().value = 'Ben'
    input().dispatchEvent(new Event('input'))
    // Reads the caller's own object, which the form's reactive proxy writes through to.
    expect(values.name).toBe('Ben')
    expect(onChange).toHaveBeenCalledWith(form.values)

    form.setErrors({ name: ['Taken.'] })
    await nextTick()
    expect(target.textContent).toContain('Taken.')

    form.setSchema({ name: { type: FIELD_TYPE_TEXT, title: 'Name' }, note: { type: FIELD_TYPE_TEXT, title: 'Note', required: true } })
    await nextTick()
    // Only note is reported, since name holds "Ben".
    expect(form.validate()).toEqual({ note: ['This field is required.'] })

    form.unmount()
    expect(target.innerHTML).toBe('')
  })
})
