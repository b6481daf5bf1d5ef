/*
 * Mounts the real form component to check what it draws before and after the pattern engine
 * arrives. Both cases take their mounting function from `freshForm`, so they never share a loaded
 * engine. The first lets the engine load; the second makes its import fail and expects a usable
 * form whose pattern goes unchecked.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { FIELD_TYPE_GROUP, FIELD_TYPE_TEXT, SCHEMA_VERSION_V1 } from './constants'
import type { FieldErrors, FormSchema } from './types'

// Each case starts from a page that has not loaded the pattern engine yet.
async function freshForm() {
  // The engine, its failure flag and the loading promise are module variables, so only a new copy
  // of the modules forgets them. The component is imported after the reset for the same reason.
  vi.resetModules()
  const { default: SchemaForm } = await import('./SchemaForm.vue')
  return (schema: FormSchema) => mount(SchemaForm, { props: { schema, values: {}, schemaVersion: SCHEMA_VERSION_V1 }, attachTo: document.body })
}

const validate = (wrapper: ReturnType<typeof mount>) => (wrapper.vm as unknown as { validate(): FieldErrors }).validate()
const nested: FormSchema = {
  pupil: { type: FIELD_TYPE_GROUP, title: 'Pupil', items: { code: { type: FIELD_TYPE_TEXT, title: 'Code', pattern: '[A-Z]{3}' } } },
}

afterEach(() => {
  // Resetting modules does not remove mocks; the failing import would otherwise carry over to
  // later cases.
  vi.doUnmock('re2js')
  vi.restoreAllMocks()
})

describe('the pattern engine loads with the first form that has a pattern', () => {
  it('a form without patterns draws at once; one with a pattern deep in a group draws once the engine is here, and checks it', async () => {
    const mountForm = await freshForm()
    expect(mountForm({ name: { type: FIELD_TYPE_TEXT, title: 'Name' } }).find('input').exists()).toBe(true)

    const wrapper = mountForm(nested)
    expect(wrapper.find('input').exists()).toBe(false)
    expect(wrapper.get('.qf-form').attributes('aria-busy')).toBe('true')
    await vi.waitFor(() => expect(wrapper.find('input').exists()).toBe(true))
    expect(wrapper.get('.qf-form').attributes('aria-busy')).toBeUndefined()
    await wrapper.get('input').setValue('ab')
    // "ab" is neither upper case nor three characters long. The error's key is the group's key
    // joined to the child's.
    expect(validate(wrapper)['pupil.code']).toEqual(['Enter a value in the expected format.'])
  })

  it('without the engine’s code the form still draws, leaves its patterns to the back end and says so once', async () => {
    vi.doMock('re2js', () => Promise.reject(new Error('Failed to fetch dynamically imported module')))
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const mountForm = await freshForm()
    const wrapper = mountForm(nested)
    await vi.waitFor(() => expect(wrapper.find('input').exists()).toBe(true))
    await wrapper.get('input').setValue('ab')
    expect(validate(wrapper)['pupil.code']).toBeUndefined()
    // A second form on the same modules finds the failure already recorded, so it neither imports
    // nor warns again.
    mountForm(nested)
    await flushPromises()
    expect(warn).toHaveBeenCalledTimes(1)
  })
})
