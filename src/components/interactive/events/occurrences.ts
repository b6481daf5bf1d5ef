import { dayjs } from '@/state/dates'
import { DATE_FORMAT, isUsLocale } from '@/ui-kit/monthGrid'
import type { DateRange, EventOccurrence, EventRecord } from './types'

interface ParsedTimes {
  start: number
  end: number
  startRaw: unknown
  endRaw: unknown
}

// Parsed once per record: a filter change recomputes the days without parsing dates again.
const parsedTimes = new WeakMap<EventRecord, ParsedTimes>()

function timesOf(event: EventRecord): ParsedTimes | null {
  const cached = parsedTimes.get(event)
  if (cached && cached.startRaw === event.start && cached.endRaw === event.end) return cached
  const start = dayjs(event.start).valueOf()
  const end = dayjs(event.end).valueOf()
  if (!Number.isFinite(start) || !Number.isFinite(end)) return null
  const times = { start, end, startRaw: event.start, endRaw: event.end }
  parsedTimes.set(event, times)
  return times
}

function startOfDay(ms: number): Date {
  const date = new Date(ms)
  return new Date(date.getFullYear(), date.getMonth(), date.getDate())
}

function nextDay(day: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1)
}

/** "Friday, 14 March" ("Friday, March 14" in the US), with the year only outside the current one. */
export function dayHeading(day: Date, locale: string, currentYear = new Date().getFullYear()): string {
  const format = isUsLocale(locale) ? 'dddd, MMMM D' : 'dddd, D MMMM'
  return dayjs(day).format(day.getFullYear() === currentYear ? format : `${format} YYYY`)
}

export type EventTest = (event: EventRecord) => boolean

/**
 * Every event on every day of the range it covers, in start order (ties keep the server's order and
 * day order). The work is the events times the days each one covers inside the range, whatever its
 * length outside.
 */
export function deriveOccurrences(
  events: readonly EventRecord[] | null | undefined,
  range: DateRange,
  locale: string,
  passes: EventTest | null = null,
): EventOccurrence[] {
  const rangeStart = range.start.getTime()
  const rangeEnd = range.end.getTime()
  const firstDay = startOfDay(rangeStart).getTime()
  const lastDay = startOfDay(rangeEnd).getTime()
  const currentYear = new Date().getFullYear()
  const headings = new Map<number, { date: string; heading: string }>()
  const labelled = (day: Date) => {
    const key = day.getTime()
    let entry = headings.get(key)
    if (!entry) {
      entry = { date: dayjs(day).format(DATE_FORMAT), heading: dayHeading(day, locale, currentYear) }
      headings.set(key, entry)
    }
    return entry
  }

  const occurrences: EventOccurrence[] = []
  for (const event of events ?? []) {
    if (!event || typeof event !== 'object') continue
    const times = timesOf(event)
    if (!times) continue
    if (startOfDay(times.end).getTime() < firstDay || startOfDay(times.start).getTime() > lastDay) continue
    if (passes && !passes(event)) continue
    const until = Math.min(times.end, rangeEnd)
    const timestamp = Math.floor(times.start / 1000)
    const meta = { id: event.id, read: event.read_url }
    // An event that ends exactly at midnight is listed on the day that midnight begins, too.
    for (let day = startOfDay(Math.max(times.start, rangeStart)); day.getTime() <= until; day = nextDay(day)) {
      const { date, heading } = labelled(day)
      occurrences.push({ date, timestamp, heading, meta, data: event, link: event.link })
    }
  }
  return occurrences.sort((a, b) => a.timestamp - b.timestamp)
}

export interface OccurrenceGroup {
  heading: string
  occurrences: EventOccurrence[]
}

/** Groups under their headings, in the order the headings first appear. */
export function groupByHeading(occurrences: readonly EventOccurrence[]): OccurrenceGroup[] {
  const groups = new Map<string, OccurrenceGroup>()
  for (const occurrence of occurrences) {
    let group = groups.get(occurrence.heading)
    if (!group) {
      group = { heading: occurrence.heading, occurrences: [] }
      groups.set(occurrence.heading, group)
    }
    group.occurrences.push(occurrence)
  }
  return [...groups.values()]
}
