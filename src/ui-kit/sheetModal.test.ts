import { describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { sheetModalSettings } from './sheetModal'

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
    expect(settings).not.toHaveProperty('breakpoints')
    expect(settings).not.toHaveProperty('initialBreakpoint')
  })
})
