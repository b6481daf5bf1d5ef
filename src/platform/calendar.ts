import type { CapacitorCalendarPlugin } from '@ebarooni/capacitor-calendar'
import type { CalendarEventOptions, CalendarService } from './types'

type CalendarModule = typeof import('@ebarooni/capacitor-calendar')

async function withPlugin<T>(use: (plugin: CapacitorCalendarPlugin, module: CalendarModule) => Promise<T>): Promise<T> {
  const module = await import('@ebarooni/capacitor-calendar')
  return use(module.CapacitorCalendar, module)
}

export const capacitorCalendar: CalendarService = {
  checkWritePermission: () =>
    withPlugin(async (calendar, { CalendarPermissionScope }) => {
      return (await calendar.checkPermission({ scope: CalendarPermissionScope.WRITE_CALENDAR })).result
    }),
  requestWritePermission: () =>
    withPlugin(async (calendar, { CalendarPermissionScope }) => {
      return (await calendar.requestPermission({ scope: CalendarPermissionScope.WRITE_CALENDAR })).result
    }),
  // The calendar list carries no primary mark; the plugin's default calendar is Android's primary one.
  listCalendars: () =>
    withPlugin(async (calendar) => {
      const [{ result: calendars }, { result: primary }] = await Promise.all([
        calendar.listCalendars(),
        calendar.getDefaultCalendar(),
      ])
      return calendars.map(({ id, title }) => ({ id, title, primary: id === primary?.id }))
    }),
  createEvent: ({ title, location, notes, startDate, endDate, calendarId }) =>
    withPlugin((calendar) =>
      calendar.createEvent({ title, location, description: notes, startDate, endDate, calendarId }),
    ),
}

/** Text of an iCalendar value: backslashes, separators and line breaks escaped. */
function icsText(value: string): string {
  return value.replace(/\\/g, '\\\\').replace(/[;,]/g, (mark) => `\\${mark}`).replace(/\r?\n/g, '\\n')
}

function icsTime(ms: number): string {
  return new Date(ms).toISOString().replace(/[-:]/g, '').replace(/\.\d{3}/, '')
}

/** One event as an iCalendar file (RFC 5545), in UTC. */
export function eventIcs({ title, location, notes, startDate, endDate }: CalendarEventOptions, uid: string, now = Date.now()): string {
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//School App//Preview//EN',
    'BEGIN:VEVENT',
    `UID:${uid}`,
    `DTSTAMP:${icsTime(now)}`,
    `DTSTART:${icsTime(startDate)}`,
    `DTEND:${icsTime(endDate)}`,
    `SUMMARY:${icsText(title)}`,
    ...(location ? [`LOCATION:${icsText(location)}`] : []),
    ...(notes ? [`DESCRIPTION:${icsText(notes)}`] : []),
    'END:VEVENT',
    'END:VCALENDAR',
  ]
  return lines.map(foldIcsLine).join('\r\n') + '\r\n'
}

const ICS_LINE_OCTETS = 75
const utf8 = new TextEncoder()

/**
 * A line of more than 75 octets (UTF-8 bytes, not characters) continues on the next line after one
 * space, which counts towards that line's 75; a character's bytes always stay on one line.
 */
export function foldIcsLine(line: string): string {
  const parts: string[] = []
  let part = ''
  let octets = 0
  for (const character of line) {
    const size = utf8.encode(character).length
    if (octets + size > ICS_LINE_OCTETS) {
      parts.push(part)
      part = ' '
      octets = 1
    }
    part += character
    octets += size
  }
  parts.push(part)
  return parts.join('\r\n')
}

/** A file name from the event's title: letters, digits and dashes only. */
function icsFileName(title: string): string {
  return (title.toLowerCase().replace(/[^a-z0-9]+/g, '-').replace(/^-+|-+$/g, '').slice(0, 60) || 'event') + '.ics'
}

/** A browser has no device calendar: "adding" an event downloads it as a file the calendar opens. */
export const webCalendar: CalendarService = {
  checkWritePermission: () => Promise.resolve('granted'),
  requestWritePermission: () => Promise.resolve('granted'),
  listCalendars: () => Promise.resolve([]),
  async createEvent(event) {
    const id = crypto.randomUUID()
    const url = URL.createObjectURL(new Blob([eventIcs(event, id)], { type: 'text/calendar' }))
    const link = document.createElement('a')
    link.href = url
    link.download = icsFileName(event.title)
    link.hidden = true
    document.body.append(link)
    link.click()
    link.remove()
    setTimeout(() => URL.revokeObjectURL(url), 10_000)
    return { id }
  },
}

