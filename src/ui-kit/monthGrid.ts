import dayjs, { type Dayjs } from 'dayjs'
import 'dayjs/locale/en-au'

/** Weeks start on the first weekday of "en-au" (Monday), everywhere a week is worked out. */
export const WEEK_LOCALE = 'en-au'
export const DAYS_PER_WEEK = 7
/** Every month is drawn with six weeks, so that paging never changes the grid's height. */
export const WEEKS_SHOWN = 6

export const DATE_FORMAT = 'YYYY-MM-DD'

export function startOfWeek(date: Dayjs | Date | string): Dayjs {
  return dayjs(date).locale(WEEK_LOCALE).startOf('week')
}

export function endOfWeek(date: Dayjs | Date | string): Dayjs {
  return dayjs(date).locale(WEEK_LOCALE).endOf('week')
}

export interface MonthShown {
  /** 0 to 11. */
  month: number
  year: number
}

export interface GridDay {
  /** "YYYY-MM-DD". */
  date: string
  dayOfMonth: number
  inMonth: boolean
}

/** The six weeks drawn for a month (month 0 to 11), beginning with the week that holds its 1st. */
export function monthWeeks(year: number, month: number): GridDay[][] {
  const first = dayjs(new Date(year, month, 1))
  const start = startOfWeek(first)
  const weeks: GridDay[][] = []
  for (let week = 0; week < WEEKS_SHOWN; week++) {
    const days: GridDay[] = []
    for (let weekday = 0; weekday < DAYS_PER_WEEK; weekday++) {
      const day = start.add(week * DAYS_PER_WEEK + weekday, 'day')
      days.push({ date: day.format(DATE_FORMAT), dayOfMonth: day.date(), inMonth: day.month() === month })
    }
    weeks.push(days)
  }
  return weeks
}

/** Weekday names in grid order. */
export function weekdayNames(): { short: string; long: string }[] {
  const start = startOfWeek(dayjs())
  return Array.from({ length: DAYS_PER_WEEK }, (_, index) => {
    const day = start.add(index, 'day')
    return { short: day.format('ddd'), long: day.format('dddd') }
  })
}

/** "en-US" reads month first; every other locale day first. */
export function isUsLocale(locale: string | null | undefined): boolean {
  return locale === 'en-US'
}

/** A date kept inside the bounds (both "YYYY-MM-DD", either may be absent). */
export function clampDate(date: Dayjs, min?: string | null, max?: string | null): Dayjs {
  if (min && date.isBefore(dayjs(min), 'day')) return dayjs(min)
  if (max && date.isAfter(dayjs(max), 'day')) return dayjs(max)
  return date
}
