import { Snackbars } from '@/engine/Snackbars'
import { platform } from '@/platform'
import type { CalendarData, SharingData } from './types'

const CALENDAR_ERROR = 'Error adding event to calendar'

/** The calendar to add to: none on iOS (the system's own choice), else the primary one when marked. */
async function chosenCalendarId(isIos: boolean): Promise<string | undefined> {
  if (isIos) return undefined
  try {
    return (await platform.calendar.listCalendars()).find((calendar) => calendar.primary)?.id
  } catch {
    // Without the list the event goes to the system's default calendar.
    return undefined
  }
}

/** Adds the event to the device calendar and reports the outcome in a snackbar; `onAdded` runs on success. */
export async function addToCalendar(event: CalendarData, { isIos, onAdded }: { isIos: boolean; onAdded: () => void }): Promise<void> {
  let permission
  try {
    permission = await platform.calendar.checkWritePermission()
  } catch {
    Snackbars.snackbar({ type: 'error', message: CALENDAR_ERROR })
    return
  }
  if (permission !== 'granted') {
    try {
      // Whatever the answer, creating the event tells whether access was given.
      await platform.calendar.requestWritePermission()
    } catch {
      Snackbars.snackbar({
        type: 'error',
        title: 'No access to calendar.',
        message: "You can enable access in your device's privacy settings.",
      })
      return
    }
  }
  const calendarId = await chosenCalendarId(isIos)
  try {
    await platform.calendar.createEvent({
      title: event.title ?? '',
      location: event.location ?? '',
      notes: event.body ?? undefined,
      startDate: event.start * 1000,
      endDate: event.end * 1000,
      ...(calendarId === undefined ? {} : { calendarId }),
    })
  } catch (error) {
    console.error(error)
    Snackbars.snackbar({ type: 'error', message: CALENDAR_ERROR })
    return
  }
  onAdded()
  Snackbars.snackbar({ type: 'success', message: 'Event added to calendar' })
}

/** Opens the system share sheet (a browser may copy instead, and says so); the user's cancel is no failure. */
export async function shareContent(content: SharingData): Promise<void> {
  try {
    const outcome = await platform.share.share({ title: content.title ?? undefined, text: content.body ?? undefined, dialogTitle: 'Pick an app' })
    if (outcome === 'copied') Snackbars.snackbar({ type: 'success', message: 'Copied to the clipboard' })
  } catch (error) {
    if (error instanceof Error && error.message === 'Share canceled') return
    throw error
  }
}
