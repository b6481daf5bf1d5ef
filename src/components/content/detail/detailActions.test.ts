/*
 * Runs addToCalendar and shareContent against the fake platform and checks three outcomes: what
 * reached the fake calendar or share sheet, which snackbars were raised, and whether onAdded ran.
 * The calendar cases follow the order of the code, from the permission check through the request
 * and the choice of calendar to creating the event, making one step fail at a time. The snackbar
 * list is shared by all the tests here, so it is emptied before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Snackbars } from '@/engine/Snackbars'
import { platform } from '@/platform'
import type { FakePlatform } from '@/platform/fakes'
import { addToCalendar, shareContent } from './detailActions'
import type { CalendarData } from './types'

/**
 * The cast changes only the type: it lets tests reach members such as `calendar.permission` and
 * `share.respond` to set up a case.
 */
const fake = () => platform as FakePlatform
/**
 * Times are in seconds and three hours apart (10800), crossing midnight UTC, so a slip in the unit
 * or the time zone would show in the created event.
 */
const event: CalendarData = { title: 'Garden opening', body: 'Bring a hat', start: 1773442800, end: 1773453600 }
/**
 * Keeps three fields, so anything else a snackbar carries cannot break the comparisons.
 */
const messages = () => Snackbars.snackbars.map(({ type, title, message }) => ({ type, title, message }))

beforeEach(() => {
  // Empties the array in place, so whoever holds a reference to it sees the same empty list.
  Snackbars.snackbars.splice(0)
  // With access granted the request step is skipped; tests that need it set another value first.
  fake().calendar.permission = 'granted'
})

describe('addToCalendar', () => {
  it('creates the event at the same instants, with an empty location when none is given, then closes the sheet', async () => {
    const onAdded = vi.fn()
    await addToCalendar(event, { isIos: false, onAdded })
    // The start is 1773442800 * 1000 ms, which is 23:00 UTC on 13 March. Calendar '1' is the one
    // the fake's own list marks as primary.
    expect(fake().calendar.events).toEqual([
      {
        id: 'event-1',
        title: 'Garden opening',
        location: '',
        notes: 'Bring a hat',
        startDate: new Date('2026-03-13T23:00:00Z').getTime(),
        endDate: new Date('2026-03-14T02:00:00Z').getTime(),
        calendarId: '1',
      },
    ])
    expect(onAdded).toHaveBeenCalledOnce()
    expect(messages()).toEqual([{ type: 'success', title: undefined, message: 'Event added to calendar' }])
  })

  // The iOS case does offer a primary calendar, which shows that the list is ignored there. In the
  // second case the primary one comes last, so simply taking the first would give '3'.
  it.each([
    ['on iOS no calendar is chosen', true, [{ id: '7', title: 'Home', primary: true }], undefined],
    ['elsewhere the primary calendar is chosen', false, [{ id: '3', title: 'Work', primary: false }, { id: '7', title: 'Home', primary: true }], '7'],
    ['elsewhere without a primary calendar none is chosen', false, [{ id: '3', title: 'Work', primary: false }], undefined],
  ])('%s', async (_case, isIos, calendars, calendarId) => {
    fake().calendar.calendars = calendars
    await addToCalendar({ ...event, location: 'Gate 3' }, { isIos, onAdded: () => {} })
    expect(fake().calendar.events[0].calendarId).toBe(calendarId)
    expect(fake().calendar.events[0].location).toBe('Gate 3')
  })

  it('a calendar list that cannot be read leaves the choice to the system, unreported', async () => {
    // The rejection is caught while choosing the calendar, so the event is still created, without
    // a calendarId, and only the success snackbar appears.
    vi.spyOn(fake().calendar, 'listCalendars').mockRejectedValue(new Error('denied'))
    await addToCalendar(event, { isIos: false, onAdded: () => {} })
    expect(fake().calendar.events[0].calendarId).toBeUndefined()
    expect(messages()).toEqual([{ type: 'success', title: undefined, message: 'Event added to calendar' }])
  })

  it('asks for access when it has none and goes on whatever the answer', async () => {
    fake().calendar.permission = 'prompt'
    // The answer to the request is not read; only a rejected request stops the flow, as the next
    // test shows.
    fake().calendar.permissionOnRequest = 'denied'
    const request = vi.spyOn(fake().calendar, 'requestWritePermission')
    await addToCalendar(event, { isIos: true, onAdded: () => {} })
    expect(request).toHaveBeenCalledOnce()
    expect(fake().calendar.events).toHaveLength(1)
  })

  it('a failing access request ends with the privacy hint and adds nothing', async () => {
    fake().calendar.permission = 'denied'
    vi.spyOn(fake().calendar, 'requestWritePermission').mockRejectedValue(new Error('no'))
    const onAdded = vi.fn()
    await addToCalendar(event, { isIos: false, onAdded })
    expect(fake().calendar.events).toEqual([])
    expect(onAdded).not.toHaveBeenCalled()
    expect(messages()).toEqual([
      { type: 'error', title: 'No access to calendar.', message: "You can enable access in your device's privacy settings." },
    ])
  })

  // `as const` keeps the method names as literal types, which spyOn needs to accept them as keys
  // of the calendar.
  it.each([
    ['checking access fails', 'checkWritePermission'],
    ['creating the event fails', 'createEvent'],
  ] as const)('%s: an error snackbar and the sheet stays', async (_case, method) => {
    vi.spyOn(fake().calendar, method).mockRejectedValue(new Error('calendar unavailable'))
    // Keeps the test output quiet: a failure in createEvent is also logged to the console.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const onAdded = vi.fn()
    await addToCalendar(event, { isIos: false, onAdded })
    expect(onAdded).not.toHaveBeenCalled()
    expect(messages()).toEqual([{ type: 'error', title: undefined, message: 'Error adding event to calendar' }])
  })
})

describe('shareContent', () => {
  it('shares the title and body with the chooser title and no address', async () => {
    await shareContent({ title: 'Garden', body: 'Opens Saturday' })
    expect(fake().share.shared).toEqual([{ title: 'Garden', text: 'Opens Saturday', dialogTitle: 'Pick an app' }])
  })

  it('ignores the cancel and lets other failures through', async () => {
    // The cancel is recognised by this exact message, so changing the text on either side would
    // turn a cancel into a thrown error.
    fake().share.respond = () => Promise.reject(new Error('Share canceled'))
    await expect(shareContent({ title: 'Garden' })).resolves.toBeUndefined()
    fake().share.respond = () => Promise.reject(new Error('Share failed'))
    await expect(shareContent({ title: 'Garden' })).rejects.toThrow('Share failed')
  })
})
