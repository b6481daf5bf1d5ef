/*
 * Drives the tab strip by tap and by key, and checks its ARIA state, the events it emits and where
 * focus lands. The tests play the parent's part: the strip reports a new value, and the test hands
 * it back as modelValue before looking at focus.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import QvSegmentedTabs from './QvSegmentedTabs.vue'

const items = [
  { label: 'Month', value: 0 },
  { label: 'Week', value: 1 },
  { label: 'Day', value: 2, disabled: false },
]

/**
 * Attached to the page because an element outside the document cannot take focus, which the
 * keyboard test reads from document.activeElement.
 */
function mountTabs(modelValue: number | null = 0, tabItems = items) {
  return mount(QvSegmentedTabs, { props: { items: tabItems, modelValue }, attachTo: document.body })
}

describe('QvSegmentedTabs', () => {
  it('marks the selected tab for assistive technology', () => {
    const tabs = mountTabs(1).findAll('[role="tab"]')
    expect(tabs.map((tab) => tab.attributes('aria-selected'))).toEqual(['false', 'true', 'false'])
    // The selected tab alone is in the tab order; the others are reached with the arrow keys.
    expect(tabs.map((tab) => tab.attributes('tabindex'))).toEqual(['-1', '0', '-1'])
  })

  it('reports the position and value of a tapped tab', async () => {
    const wrapper = mountTabs(0)
    await wrapper.findAll('[role="tab"]')[2].trigger('click')
    expect(wrapper.emitted('change')).toEqual([[{ index: 2, value: 2 }]])
    expect(wrapper.emitted('update:modelValue')).toEqual([[2]])
  })

  it('reports nothing for a tap on the tab already selected', async () => {
    const wrapper = mountTabs(0)
    await wrapper.findAll('[role="tab"]')[0].trigger('click')
    expect(wrapper.emitted('change')).toBeUndefined()
  })

  // Arrows wrap at both ends: right from tab 2 gives 0, left from tab 0 gives 2.
  it.each([
    ['ArrowRight', 0, 1],
    ['ArrowRight', 2, 0],
    ['ArrowLeft', 0, 2],
    ['End', 0, 2],
    ['Home', 2, 0],
  ])('%s from tab %i selects and focuses tab %i', async (key, from, to) => {
    const wrapper = mountTabs(from)
    await wrapper.findAll('[role="tab"]')[from].trigger('keydown', { key })
    expect(wrapper.emitted('change')).toEqual([[{ index: to, value: to }]])
    await wrapper.setProps({ modelValue: to })
    expect(document.activeElement).toBe(wrapper.findAll('[role="tab"]')[to].element)
    wrapper.unmount()
  })

  it('skips disabled tabs when moving with the keyboard', async () => {
    // With tab 1 disabled, one press of the right arrow goes from 0 straight to 2.
    const wrapper = mountTabs(0, [items[0], { ...items[1], disabled: true }, items[2]])
    await wrapper.findAll('[role="tab"]')[0].trigger('keydown', { key: 'ArrowRight' })
    expect(wrapper.emitted('change')).toEqual([[{ index: 2, value: 2 }]])
    wrapper.unmount()
  })
})
