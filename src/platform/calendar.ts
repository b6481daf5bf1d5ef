import type { CapacitorCalendarPlugin } from '@ebarooni/capacitor-calendar'
import { rejectUnavailable } from './support'
import type { CalendarService } from './types'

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

const unavailableCalendar = rejectUnavailable('The device calendar')

export const webCalendar: CalendarService = {
  checkWritePermission: unavailableCalendar,
  requestWritePermission: unavailableCalendar,
  listCalendars: unavailableCalendar,
  createEvent: unavailableCalendar,
}
