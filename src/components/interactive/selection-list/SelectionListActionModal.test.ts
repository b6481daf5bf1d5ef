/*
 * Drives the roll's sheet through its two views, the overview with statuses and the note editor,
 * and watches what it reports through `onNote` and `onAction`. The main concern is when a note
 * counts as reported: moving between the views or editing the text must not do it, while saving a
 * change or deleting from the overview must. The remaining cases cover the note-only mode and the
 * read-only view of a disabled item.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setIconChunkFetcher } from '@/ui-kit'
import SelectionListActionModal from './SelectionListActionModal.vue'
import type { SelectionItem } from './types'

const actions = [
  { value: 'present', title: 'Present', icon: 'check-circle' },
  { value: 'late', title: 'Late', icon: 'clock' },
]
/**
 * The note "Hat" is the starting value against which the cases below decide whether a save changed
 * anything.
 */
const ben: SelectionItem = { id: 's-2', title: 'Ben', status_text: 'Present', status_value: 'present', icons: ['check-circle'], note: 'Hat' }

beforeEach(() => setIconChunkFetcher(async () => ({ prefix: 'ph', icons: {} })))
afterEach(() => setIconChunkFetcher())

function draw(props: Record<string, unknown>) {
  const onNote = vi.fn()
  const onAction = vi.fn()
  // Vue treats `onNote` and `onAction` as listeners for the emitted events. The given props are
  // spread last, so a case can replace the title.
  const wrapper = mount(SelectionListActionModal, { props: { title: 'Mark as', actions, onNote, onAction, ...props }, attachTo: document.body })
  // Matches the visible text or the aria-label, and gives undefined when no such button exists,
  // which some cases check for.
  const button = (name: string) => wrapper.findAll('button').find((candidate) => candidate.text() === name || candidate.attributes('aria-label') === name)
  return { wrapper, onNote, onAction, button }
}

describe('SelectionListActionModal', () => {
  it('reports a tapped status', async () => {
    const { wrapper, onAction } = draw({ item: ben })
    await wrapper.findAll('[data-test="sheet-action"]')[1].trigger('click')
    expect(onAction).toHaveBeenCalledWith(actions[1])
  })

  it('reports a saved note once, only when it changed, and keeps an unsaved edit across going back', async () => {
    const { wrapper, onNote, button } = draw({ item: ben })
    await wrapper.find('[data-test="sheet-note"]').trigger('click')
    await button('Save')!.trigger('click')
    // The text is still "Hat", so saving goes back to the overview without a report.
    expect(onNote).not.toHaveBeenCalled()

    await wrapper.find('[data-test="sheet-note"]').trigger('click')
    await wrapper.find('textarea').setValue('Hat and sunscreen')
    await button('Back')!.trigger('click')
    expect(wrapper.find('[data-test="sheet-note"]').text()).toContain('Hat')
    await wrapper.find('[data-test="sheet-note"]').trigger('click')
    // Going back dropped nothing: the draft is there again although it was not saved.
    expect(wrapper.find('textarea').element.value).toBe('Hat and sunscreen')
    await button('Save')!.trigger('click')
    // One call in total shows that neither the unchanged save nor going back reported anything.
    expect(onNote).toHaveBeenCalledExactlyOnceWith('Hat and sunscreen')
  })

  it('"Delete note" in the overview reports an empty note; in the editor it only empties the text', async () => {
    const { wrapper, onNote, button } = draw({ item: ben })
    await wrapper.find('[data-test="sheet-note"]').trigger('click')
    await button('Delete note')!.trigger('click')
    expect(wrapper.find('textarea').element.value).toBe('')
    expect(onNote).not.toHaveBeenCalled()
    await button('Back')!.trigger('click')
    // The same label now belongs to the overview's button, which reports at once, whereas the
    // editor's button above emptied just the draft.
    await button('Delete note')!.trigger('click')
    expect(onNote).toHaveBeenCalledExactlyOnceWith('')
    // The test hands in no new item, so the sheet itself has to switch to offering a new note
    // after the deletion.
    expect(button('Add note')).toBeDefined()
  })

  it('in note-only mode opens in the editor without a way back and reports every save', async () => {
    const { wrapper, onNote, button } = draw({ noteOnly: true, title: 'Add note' })
    expect(wrapper.find('textarea').exists()).toBe(true)
    expect(button('Back')).toBeUndefined()
    await button('Save')!.trigger('click')
    // An untouched, empty note is reported here, unlike with an item, where an unchanged save
    // stays silent.
    expect(onNote).toHaveBeenCalledExactlyOnceWith('')
  })

  it("shows a disabled item's status and note without statuses or note controls", () => {
    // Spreading makes a copy, so the shared `ben` stays enabled for other cases.
    const { wrapper } = draw({ item: { ...ben, disabled: true } })
    expect(wrapper.find('[data-test="sheet-status"]').text()).toBe('Present')
    expect(wrapper.find('[data-test="sheet-note"]').text()).toBe('Hat')
    expect(wrapper.findAll('button')).toHaveLength(0)
  })
})
