import type { Dayjs } from 'dayjs'
import { dayjs } from '@/state/dates'

/** "day" pages by day; the back end's any other value pages by week. */
export type PagerType = 'day' | string

export function pagerUnit(type: PagerType): 'day' | 'week' {
  return type === 'day' ? 'day' : 'week'
}

/**
 * "10 January 2024" for a day; for a week from Monday to Sunday "8 - 14 January",
 * "29 Jan - 4 Feb", and the end's year when that is not the current one ("9 - 15 January 2023").
 */
export function periodLabel(date: Dayjs, type: PagerType, now: Dayjs = dayjs()): string {
  const local = date.locale('en-au')
  if (pagerUnit(type) === 'day') return local.format('D MMMM YYYY')
  const start = local.startOf('week')
  const end = start.add(6, 'day')
  const sameMonth = start.month() === end.month() && start.year() === end.year()
  let label = sameMonth
    ? `${start.format('D')} - ${end.format('D MMMM')}`
    : `${start.format('D MMM')} - ${end.format('D MMM')}`
  if (end.year() !== now.year()) label += ` ${end.format('YYYY')}`
  return label
}

export function pagerQueryDate(date: Dayjs): string {
  return date.format('YYYY-MM-DD')
}
