/*
 * Runs the sheet against a real ion-modal element in happy-dom: opening by prop or by trigger,
 * dismissing through the exposed method, and the events reported on the way. Presenting is
 * asynchronous, so tests that open the sheet wait for didPresent before they inspect or dismiss
 * it.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, nextTick } from 'vue'
import QvSheetModal from './QvSheetModal.vue'

type Wrapper = ReturnType<typeof mountSheet>

function mountSheet(props: InstanceType<typeof QvSheetModal>['$props'] = {}) {
  return mount(QvSheetModal, { props, slots: { default: () => h('p', { class: 'rows' }, 'Rows') }, attachTo: document.body })
}

/**
 * Both helpers search the whole document, so they find the modal wherever in the page it sits.
 */
const modal = () => document.querySelector('ion-modal') as HTMLIonModalElement
const rows = () => document.querySelector('ion-modal .rows')

/**
 * Retries until the event has been emitted; before that, emitted gives undefined and the
 * expectation throws.
 */
async function presented(wrapper: Wrapper) {
  await vi.waitFor(() => expect(wrapper.emitted('didPresent')).toHaveLength(1))
}

describe('QvSheetModal', () => {
  let wrapper: Wrapper | undefined
  beforeEach(() => {
    // happy-dom cannot read the modal's stylesheet and logs so; the modal works without it.
    vi.spyOn(console, 'error').mockImplementation(() => {})
  })
  // Unmounts first, while the elements are still in place, then clears what a test added to the
  // body, such as the trigger button.
  afterEach(() => {
    wrapper?.unmount()
    document.body.innerHTML = ''
  })

  it('has its content only while presented, and reports the dismissal with its data and role', async () => {
    wrapper = mountSheet()
    expect(rows()).toBeNull()
    await wrapper.setProps({ isOpen: true })
    await presented(wrapper)
    expect(wrapper.emitted('willPresent')).toHaveLength(1)
    expect(rows()?.textContent).toBe('Rows')

    expect(await wrapper.vm.dismiss({ chosen: 2 }, 'confirm')).toBe(true)
    expect(wrapper.emitted('didDismiss')).toEqual([[{ data: { chosen: 2 }, role: 'confirm' }]])
    // Vue removes the content in its next render, not at the moment the event is emitted.
    await nextTick()
    expect(rows()).toBeNull()
  })

  it('opens on a tap of its trigger, with the stops of a bottom sheet, and reports moves between stops', async () => {
    // The button goes in before mounting: assigning innerHTML afterwards would wipe out the
    // attached sheet.
    document.body.innerHTML = '<button id="menu-trigger">More</button>'
    wrapper = mountSheet({ trigger: 'menu-trigger', breakpoints: [0, 0.5, 1], initialBreakpoint: 1, handle: true })
    document.getElementById('menu-trigger')!.click()
    await presented(wrapper)
    // focusTrap was not passed, so true is the default here.
    expect(modal()).toMatchObject({ breakpoints: [0, 0.5, 1], initialBreakpoint: 1, handle: true, focusTrap: true })
    expect(modal().classList).toContain('qv-modal-bottom-sheet')

    // The sheet gesture does not run in happy-dom; the element's own event stands in for a drag.
    modal().dispatchEvent(new CustomEvent('ionBreakpointDidChange', { detail: { breakpoint: 0.5 } }))
    expect(wrapper.emitted('breakpointChange')).toEqual([[0.5]])
    expect(await wrapper.vm.dismiss()).toBe(true)
    // A dismissal without arguments is reported with the role "cancel" and no data.
    expect(wrapper.emitted('didDismiss')).toEqual([[{ data: undefined, role: 'cancel' }]])
  })

  it('makes the filters presentation a full modal without stops, and keeps its content when asked to', () => {
    // The sheet is never opened here, so the rows can only be present because of
    // keepContentsMounted. The stops are passed on purpose, to show that this presentation drops
    // them.
    wrapper = mountSheet({ presentation: 'filters', breakpoints: [0, 1], focusTrap: false, keepContentsMounted: true })
    expect(modal().classList).toContain('qv-modal-filters')
    expect(modal()).toMatchObject({ breakpoints: undefined, initialBreakpoint: undefined, focusTrap: false })
    expect(rows()?.textContent).toBe('Rows')
  })
})
