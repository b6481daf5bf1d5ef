/* eslint-disable vue/one-component-per-file -- small stand-ins for the content of sheets and the app around them */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, inject, onUnmounted, resolveComponent } from 'vue'
import { cancelSheetModal, confirmSheetModal, dismissSheetModal, openSheetModal, setSheetAppContext, sheetModalSettings } from './sheetModal'

/**
 * Renders nothing, because the tests that use it look at settings and dismissal, where the content
 * shown makes no difference.
 */
const Content = defineComponent({ render: () => null })

describe('sheetModalSettings', () => {
  it('makes a bottom sheet that opens at full height and drags away by default', () => {
    expect(sheetModalSettings({ component: Content, componentProps: { uuid: 'u1' } })).toMatchObject({
      component: Content,
      componentProps: { uuid: 'u1' },
      cssClass: 'qv-modal-bottom-sheet',
      breakpoints: [0, 1],
      initialBreakpoint: 1,
      focusTrap: true,
    })
  })

  it('keeps the stops it is given', () => {
    const settings = sheetModalSettings({ component: Content, breakpoints: [0, 0.7, 1], initialBreakpoint: 0.7, handle: true })
    expect(settings).toMatchObject({ breakpoints: [0, 0.7, 1], initialBreakpoint: 0.7, handle: true })
  })

  it('makes the filters presentation a full modal without stops', () => {
    const settings = sheetModalSettings({ component: Content, presentation: 'filters', focusTrap: false, breakpoints: [0, 1] })
    expect(settings.cssClass).toBe('qv-modal-filters')
    expect(settings.focusTrap).toBe(false)
    // The key has to be absent, not merely undefined, which is why sheetModalSettings spreads an
    // empty object for this presentation and drops the stops passed in above.
    expect(settings).not.toHaveProperty('breakpoints')
    expect(settings).not.toHaveProperty('initialBreakpoint')
  })
})

describe('openSheetModal', () => {
  beforeEach(() => {
    // happy-dom cannot read the modal's stylesheet and logs so; the modal works without it.
    vi.spyOn(console, 'error').mockImplementation(() => {})
  })
  // The context is a module-level variable in sheetModal.ts, so one left over from a test would
  // reach the content of sheets opened by the next.
  afterEach(() => setSheetAppContext(null))

  it("draws the content with its props in the application's context, and on dismissal unmounts it, removes the modal and settles with the data and role", async () => {
    const app = createApp({ render: () => null })
    app.provide('school', 'Riverbend')
    app.component('Greeting', { props: { name: String }, setup: (props: { name?: string }) => () => `Hello ${props.name}` })
    // The app is not mounted. Its context alone carries the provided school and the global
    // Greeting, and the content delegate sets that context on the vnode it renders.
    setSheetAppContext(app._context)
    const unmounted = vi.fn()
    const Sheet = defineComponent({
      props: { name: String },
      setup(props) {
        const school = inject('school')
        onUnmounted(unmounted)
        return () => h('p', [`${school}: `, h(resolveComponent('Greeting'), { name: props.name })])
      },
    })

    const { modal, result } = await openSheetModal<{ chosen: string }>({ component: Sheet, componentProps: { name: 'Sam' } })
    expect(modal.isConnected).toBe(true)
    expect(modal).toMatchObject({ cssClass: 'qv-modal-bottom-sheet', breakpoints: [0, 1], initialBreakpoint: 1 })
    // This text needs all three to arrive: the injected school, the globally registered component
    // and the name from componentProps.
    expect(modal.querySelector('.ion-page')?.textContent).toBe('Riverbend: Hello Sam')

    expect(await confirmSheetModal({ chosen: 'a' })).toBe(true)
    expect(await result).toEqual({ data: { chosen: 'a' }, role: 'confirm' })
    // onUnmounted fires because the delegate renders null into its host; taking the element out of
    // the page alone would leave the Vue tree alive.
    expect(unmounted).toHaveBeenCalledOnce()
    expect(modal.isConnected).toBe(false)
  })

  it('dismisses the sheet with the id asked for, else the top one, and answers false when there is none', async () => {
    const first = await openSheetModal({ component: Content, id: 'first' })
    const second = await openSheetModal({ component: Content, id: 'second' })

    // The first sheet lies beneath the second, so only the id can single it out.
    expect(await cancelSheetModal('first')).toBe(true)
    expect(await first.result).toEqual({ data: undefined, role: 'cancel' })
    expect(second.modal.isConnected).toBe(true)

    // Without an id the top sheet goes, and the role falls back to cancel even though data is
    // passed.
    expect(await dismissSheetModal('done')).toBe(true)
    expect(await second.result).toEqual({ data: 'done', role: 'cancel' })
    // No modal is left, and dismissSheetModal turns a rejection by the controller into false, so
    // callers need no catch of their own.
    expect(await dismissSheetModal()).toBe(false)
    expect(await cancelSheetModal('first')).toBe(false)
  })
})
