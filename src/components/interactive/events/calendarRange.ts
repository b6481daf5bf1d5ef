import { dayjs } from '@/state/dates'
import { DATE_FORMAT, endOfWeek, isUsLocale, startOfWeek } from '@/ui-kit/monthGrid'
import { EventsViewMode, type DateRange, type EventsViewModeValue } from './types'

type DayLike = string | Date | ReturnType<typeof dayjs>

/** The weeks a month's grid shows: from the week holding its 1st to the week holding its last day. */
export function monthRange(month: number, year: number): DateRange {
  const first = dayjs(new Date(year, month, 1))
  return { start: startOfWeek(first).toDate(), end: endOfWeek(first.endOf('month')).toDate() }
}

/** Week and Day views load whole weeks and days around the proposed start; Month keeps its bounds. */
export function rangeForView(mode: EventsViewModeValue, start: DayLike, end: DayLike): DateRange {
  if (mode === EventsViewMode.Week) return { start: startOfWeek(start).toDate(), end: endOfWeek(start).toDate() }
  if (mode === EventsViewMode.Day) return { start: dayjs(start).startOf('day').toDate(), end: dayjs(start).endOf('day').toDate() }
  return { start: dayjs(start).toDate(), end: dayjs(end).toDate() }
}

/** The query parameters of a range: UTC with milliseconds and "Z". */
export function rangeParams(range: DateRange): { start: string; end: string } {
  return { start: range.start.toISOString(), end: range.end.toISOString() }
}

/** What *month shown* makes of the selected date: kept inside the month, else today or the 1st. */
export function selectedDateForMonth(selected: string, month: number, year: number, now = dayjs()): string {
  const day = dayjs(selected)
  if (day.month() === month && day.year() === year) return selected
  if (now.month() === month && now.year() === year) return now.format(DATE_FORMAT)
  return dayjs(new Date(year, month, 1)).format(DATE_FORMAT)
}

export function shortDate(date: string, locale: string, now = dayjs()): string {
  const day = dayjs(date)
  const format = isUsLocale(locale) ? 'MMM D' : 'D MMM'
  return day.format(day.year() === now.year() ? format : `${format} YYYY`)
}

export function weekLabel(selected: string, locale: string, now = dayjs()): string {
  return `Week of ${shortDate(selected, locale, now)}`
}

/** The day view's label: "Today" or the weekday, then the short date. */
export function dayLabelParts(selected: string, locale: string, now = dayjs()): { lead: string; today: boolean; date: string } {
  const today = selected === now.format(DATE_FORMAT)
  return { lead: today ? 'Today' : dayjs(selected).format('dddd'), today, date: shortDate(selected, locale, now) }
}

/** The configuration's `school_locale` as a language tag ("en_AU" gives "en-AU"); absent gives "". */
export function displayLocale(schoolLocale: string | null | undefined): string {
  return typeof schoolLocale === 'string' ? schoolLocale.replace('_', '-') : ''
}
