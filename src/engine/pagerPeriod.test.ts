/*
 * Checks week and day labels against a fixed date.
 */
import { describe, expect, it } from 'vitest'
import { dayjs } from '@/state/dates'
import { periodLabel } from './pagerPeriod'

/**
 * Holds the current year at 2024, so the week of 2024-12-31, which ends on 5 January 2025, gets
 * its year whatever the clock says.
 */
const now = dayjs('2024-03-01')

describe('periodLabel', () => {
  it.each([
    ['2024-01-10', 'week', '8 - 14 January'],
    ['2024-01-08', 'week', '8 - 14 January'],
    ['2024-01-14', 'week', '8 - 14 January'],
    ['2024-02-01', 'week', '29 Jan - 4 Feb'],
    ['2023-01-11', 'week', '9 - 15 January 2023'],
    ['2024-12-31', 'week', '30 Dec - 5 Jan 2025'],
    ['2023-12-27', 'week', '25 - 31 December 2023'],
    ['2024-01-10', 'day', '10 January 2024'],
  ])('%s by %s is "%s"', (date, type, label) => {
    expect(periodLabel(dayjs(date), type, now)).toBe(label)
  })
})
