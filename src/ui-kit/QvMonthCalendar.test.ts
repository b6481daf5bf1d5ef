/*
 * Tests the month calendar with the date fixed at Wednesday, 11 March 2026: the grid, the spoken
 * labels, keyboard movement, paging and the date limits. mountCalendar plays the parent's part by
 * writing each emitted value back into the prop. Dates travel as year-month-day strings, while the
 * monthChanged event counts months from zero.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setIconChunkFetcher } from './iconLoader'
import QvMonthCalendar from './QvMonthCalendar.vue'

beforeEach(() => {
  setIconChunkFetcher(async () => ({ prefix: 'heroicons', icons: {} }))
  // Only Date is faked; timers stay real, so nothing that waits on them gets stuck.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from 0 here, so 2 is March.
  vi.setSystemTime(new Date(2026, 2, 11, 10))
})
afterEach(() => {
  vi.useRealTimers()
  setIconChunkFetcher()
})

function mountCalendar(props: Record<string, unknown> = {}): VueWrapper {
  const wrapper: VueWrapper = mount(QvMonthCalendar, {
    props: {
      modelValue: '2026-03-11',
      'onUpdate:modelValue': (value: string | null) => {
        // Runs only when the calendar emits, by which time wrapper has been assigned. Without it
        // the selection would stay at its first value.
        void wrapper.setProps({ modelValue: value })
      },
      ...props,
    },
    attachTo: document.body,
  })
  return wrapper
}

const cell = (wrapper: VueWrapper, date: string) => wrapper.get(`[data-date="${date}"]`)
const dates = (wrapper: VueWrapper) => wrapper.findAll('[role="gridcell"]').map((day) => day.attributes('data-date'))

describe('QvMonthCalendar', () => {
  it('draws six Monday-first weeks for every month, so paging never changes its height', async () => {
    const wrapper = mountCalendar()
    expect(wrapper.findAll('tbody tr')).toHaveLength(6)
    // 1 March 2026 is a Sunday, so a Monday-first grid begins six days earlier, on 23 February.
    expect(dates(wrapper)[0]).toBe('2026-02-23')
    expect(wrapper.findAll('th').map((th) => th.text())).toEqual(['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'])
    await wrapper.get('[aria-label="Next month"]').trigger('click')
    expect(wrapper.findAll('tbody tr')).toHaveLength(6)
    // April starts on a Wednesday and would fit in five weeks, from 30 March to 3 May; the sixth
    // row is still drawn.
    expect(dates(wrapper)[0]).toBe('2026-03-30')
    expect(wrapper.emitted('monthChanged')).toEqual([[{ month: 3, year: 2026 }]])
  })

  it('announces the selected day, today and the marked days', () => {
    // The same day is marked twice, yet its label must say "has events" only once.
    const wrapper = mountCalendar({ modelValue: '2026-03-12', markedDays: ['2026-03-12', '2026-03-12'], locale: 'en-US' })
    expect(cell(wrapper, '2026-03-12').attributes()).toMatchObject({ 'aria-selected': 'true', tabindex: '0', 'aria-label': 'Thursday, March 12, 2026, has events' })
    expect(cell(wrapper, '2026-03-11').attributes()).toMatchObject({ 'aria-selected': 'false', 'aria-current': 'date', 'aria-label': 'Wednesday, March 11, 2026, today' })
    expect(mountCalendar().get('[data-date="2026-03-11"]').attributes('aria-label')).toBe('Wednesday, 11 March 2026, today')
  })

  // Up and Down move by seven days. Home and End go to the Monday and Sunday of the same week, the
  // 9th and the 15th.
  it.each([
    ['ArrowRight', '2026-03-12'],
    ['ArrowLeft', '2026-03-10'],
    ['ArrowDown', '2026-03-18'],
    ['ArrowUp', '2026-03-04'],
    ['Home', '2026-03-09'],
    ['End', '2026-03-15'],
  ])('moves and selects the day with %s', async (key, expected) => {
    const wrapper = mountCalendar()
    await cell(wrapper, '2026-03-11').trigger('keydown', { key })
    expect(wrapper.emitted('update:modelValue')).toEqual([[expected]])
    // Focus has to follow the selection, or the next key press would go to the old day. This works
    // only because the calendar is attached to the document.
    expect(document.activeElement?.getAttribute('data-date')).toBe(expected)
  })

  it('follows the arrow keys into the next month without reporting a page', async () => {
    const wrapper = mountCalendar({ modelValue: '2026-03-31' })
    await cell(wrapper, '2026-03-31').trigger('keydown', { key: 'ArrowDown' })
    // 31 March plus seven days is 7 April, which lies beyond the March grid ending on 5 April, so
    // the calendar has to turn the page itself.
    expect(wrapper.emitted('update:modelValue')).toEqual([['2026-04-07']])
    expect(wrapper.get('h2').text()).toBe('April 2026')
    expect(wrapper.emitted('monthChanged')).toBeUndefined()
  })

  it('pages the month with Page Up and Page Down, keeping the day of the month where it can', async () => {
    const wrapper = mountCalendar({ modelValue: '2026-03-31' })
    await cell(wrapper, '2026-03-31').trigger('keydown', { key: 'PageDown' })
    expect(wrapper.emitted('monthChanged')).toEqual([[{ month: 3, year: 2026 }]])
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
    // April has no 31st, so focus lands on the 30th. Paging moves the focus but leaves the
    // selected value alone.
    expect(document.activeElement?.getAttribute('data-date')).toBe('2026-04-30')
    await cell(wrapper, '2026-04-30').trigger('keydown', { key: 'PageUp' })
    expect(wrapper.get('h2').text()).toBe('March 2026')
  })

  it('keeps the selection inside the earliest and latest dates', async () => {
    const wrapper = mountCalendar({ modelValue: '2026-03-11', min: '2026-03-10', max: '2026-03-12' })
    await cell(wrapper, '2026-03-11').trigger('keydown', { key: 'ArrowUp' })
    // A week up would be 4 March, so the move stops at the earliest date, the 10th.
    expect(wrapper.emitted('update:modelValue')).toEqual([['2026-03-10']])
    await cell(wrapper, '2026-03-13').trigger('click')
    // The 13th lies after the latest date, so the click adds no second event.
    expect(wrapper.emitted('update:modelValue')).toHaveLength(1)
    expect(wrapper.get('[aria-label="Previous month"]').attributes('disabled')).toBeDefined()
  })
})
