/*
 * Checks how events are spread over calendar days, sorted and grouped, and how the calendar's
 * ranges, selected date and labels are worked out. The clock is fixed before each test because
 * headings, labels and the fallback date all depend on the current day or year. Expected values
 * are mostly local dates, matching the day arithmetic under test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { rangeForView, monthRange, rangeParams, selectedDateForMonth, dayLabelParts, weekLabel, displayLocale } from './calendarRange'
import { deriveOccurrences, groupByHeading } from './occurrences'
import { EventsViewMode, type EventRecord } from './types'

// Local times throughout: the calendar works in the device's own zone.
const week = { start: new Date(2026, 2, 9), end: new Date(2026, 2, 15, 23, 59, 59, 999) }
/**
 * Dates without a zone suffix are read as local time, so they line up with the local bounds of
 * `week`.
 */
const event = (id: string, start: string, end: string, extra: Partial<EventRecord> = {}): EventRecord => ({ id, start, end, ...extra })
/**
 * Reduces each occurrence to "id@date", which shows both the days chosen and their order.
 */
const days = (events: EventRecord[], range = week) => deriveOccurrences(events, range, 'en-AU').map((o) => `${o.data.id}@${o.date}`)

beforeEach(() => {
  // Only `Date` is replaced; timers keep running normally.
  vi.useFakeTimers({ toFake: ['Date'] })
  // A Wednesday inside `week`, so 2026 is the year that headings leave out.
  vi.setSystemTime(new Date(2026, 2, 11, 10))
})
afterEach(() => vi.useRealTimers())

describe('event occurrences', () => {
  // Each row pins one edge of the day loop. The loop starts at the later of event start and range
  // start, and runs while a day's midnight is not past the earlier of the two ends. An end at
  // 00:00 on the 13th therefore still includes the 13th, while 23:59:59.999 on the 12th does not.
  // The last row also passes a null record, which must be skipped rather than throw.
  it.each([
    ['a camp that began before the range, from the range’s first day', [event('camp', '2026-03-07T08:00:00', '2026-03-10T15:00:00')], ['camp@2026-03-09', 'camp@2026-03-10']],
    ['midnight to midnight, on both days', [event('free', '2026-03-12T00:00:00', '2026-03-13T00:00:00')], ['free@2026-03-12', 'free@2026-03-13']],
    ['an event ending one millisecond before midnight, on its own day only', [event('late', '2026-03-12T20:00:00', '2026-03-12T23:59:59.999')], ['late@2026-03-12']],
    ['an event running past the range, up to its last day', [event('long', '2026-03-14T09:00:00', '2026-03-20T09:00:00')], ['long@2026-03-14', 'long@2026-03-15']],
    ['events wholly outside the range, not at all', [event('before', '2026-03-08T09:00:00', '2026-03-08T10:00:00'), event('after', '2026-03-16T00:00:00', '2026-03-16T01:00:00')], []],
    ['unreadable dates, not at all', [event('bad', 'soon', 'later'), null as unknown as EventRecord], []],
  ])('lists %s', (_case, events, expected) => {
    expect(days(events)).toEqual(expected)
  })

  it('orders by start and keeps the server’s order for equal starts, day order within an event', () => {
    // The camp comes second in the input but starts earliest, so its three days lead; `b` and `a`
    // start together and must stay in input order, which relies on the sort being stable.
    const events = [
      event('b', '2026-03-10T09:00:00', '2026-03-10T10:00:00'),
      event('camp', '2026-03-07T08:00:00', '2026-03-11T15:00:00'),
      event('a', '2026-03-10T09:00:00', '2026-03-10T11:00:00'),
    ]
    const occurrences = deriveOccurrences(events, week, 'en-AU')
    expect(occurrences.map((o) => `${o.data.id}@${o.date}`)).toEqual(['camp@2026-03-09', 'camp@2026-03-10', 'camp@2026-03-11', 'b@2026-03-10', 'a@2026-03-10'])
    // Every day of one event carries the event's own start, and the record itself.
    expect(new Set(occurrences.slice(0, 3).map((o) => o.timestamp))).toEqual(new Set([new Date(2026, 2, 7, 8).getTime() / 1000]))
    // Identity, not equality: a copied record would not carry a later change, such as being marked
    // read, to the other views.
    expect(occurrences[0].data).toBe(events[1])
    // `b` and `a` join the camp's second day under Tuesday, so five occurrences give three groups.
    expect(groupByHeading(occurrences).map((group) => group.heading)).toEqual(['Monday, 9 March', 'Tuesday, 10 March', 'Wednesday, 11 March'])
  })

  it('gives the read URL as the occurrence’s read mark and applies the filter test', () => {
    const events = [event('y3', '2026-03-10T09:00:00', '2026-03-10T10:00:00', { tags: ['year-3'], read_url: '/read/y3' }), event('y6', '2026-03-10T09:00:00', '2026-03-10T10:00:00', { tags: ['year-6'] })]
    const occurrences = deriveOccurrences(events, week, 'en-AU', (e) => (e.tags ?? []).includes('year-3'))
    expect(occurrences.map((o) => [o.data.id, o.meta])).toEqual([['y3', { id: 'y3', read: '/read/y3' }]])
  })

  it.each([
    ['en-AU', new Date(2026, 2, 13), 'Friday, 13 March'],
    ['en-US', new Date(2026, 2, 13), 'Friday, March 13'],
    ['en-AU', new Date(2025, 2, 14), 'Friday, 14 March 2025'],
    ['en-US', new Date(2027, 0, 1), 'Friday, January 1 2027'],
  ])('heads a day in %s as “%s”', (locale, day, heading) => {
    // The event starts and ends at the day's local midnight, so the loop runs exactly once and
    // yields the single heading compared below.
    const range = { start: day, end: new Date(day.getTime() + 3_600_000) }
    expect(deriveOccurrences([event('x', day.toISOString(), day.toISOString())], range, locale)[0].heading).toBe(heading)
  })
})

describe('calendar ranges and labels', () => {
  it('loads the weeks of a month, and whole weeks and days in those views', () => {
    // March 2026: the 1st is a Sunday, the 31st a Tuesday.
    expect(monthRange(2, 2026)).toEqual({ start: new Date(2026, 1, 23), end: new Date(2026, 3, 5, 23, 59, 59, 999) })
    // Set at 15:00 so that the results prove the time of day is dropped; weeks run from Monday to
    // Sunday.
    const wednesday = new Date(2026, 2, 11, 15)
    expect(rangeForView(EventsViewMode.Week, wednesday, wednesday)).toEqual({ start: new Date(2026, 2, 9), end: new Date(2026, 2, 15, 23, 59, 59, 999) })
    expect(rangeForView(EventsViewMode.Day, wednesday, wednesday)).toEqual({ start: new Date(2026, 2, 11), end: new Date(2026, 2, 11, 23, 59, 59, 999) })
    // Built from UTC parts, so the expected text is the same in whatever zone the tests run.
    expect(rangeParams({ start: new Date(Date.UTC(2026, 2, 2, 14)), end: new Date(Date.UTC(2026, 2, 9, 13, 59, 59, 999)) })).toEqual({
      start: '2026-03-02T14:00:00.000Z',
      end: '2026-03-09T13:59:59.999Z',
    })
  })

  // The last row shares its month with the fixed today but not its year, so it must fall to the
  // 1st: month and year both have to match.
  it.each([
    ['2026-03-20', 2, 2026, '2026-03-20'],
    ['2026-02-20', 2, 2026, '2026-03-11'],
    ['2026-03-20', 3, 2026, '2026-04-01'],
    ['2026-03-20', 2, 2027, '2027-03-01'],
  ])('keeps %s when showing month %i of %i, else today in the current month and the 1st elsewhere', (selected, month, year, expected) => {
    expect(selectedDateForMonth(selected, month, year)).toBe(expected)
  })

  // The year appears only for 2025, and the last row equals the fixed today, which replaces the
  // weekday with "Today".
  it.each([
    ['2026-03-12', 'en-AU', 'Week of 12 Mar', 'Thursday', '12 Mar'],
    ['2026-03-12', 'en-US', 'Week of Mar 12', 'Thursday', 'Mar 12'],
    ['2025-03-12', 'en-AU', 'Week of 12 Mar 2025', 'Wednesday', '12 Mar 2025'],
    ['2026-03-11', 'en-AU', 'Week of 11 Mar', 'Today', '11 Mar'],
  ])('labels %s in %s', (selected, locale, weekText, lead, date) => {
    expect(weekLabel(selected, locale)).toBe(weekText)
    expect(dayLabelParts(selected, locale)).toEqual({ lead, today: lead === 'Today', date })
  })

  it.each([
    ['en_US', 'en-US'],
    ['en_AU', 'en-AU'],
    [undefined, ''],
  ])('reads the school locale %s as %s', (given, expected) => {
    expect(displayLocale(given)).toBe(expected)
  })
})
