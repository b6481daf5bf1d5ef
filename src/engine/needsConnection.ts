import { isOffline } from '@/backend/ApiClient'
import { Snackbars } from './Snackbars'

export const NEEDS_CONNECTION_MESSAGE = 'This needs a connection. Nothing was sent; try again when you are back online.'

let shownId: string | null = null

/**
 * Says so when a change the user made could not reach the back end for want of a network, rather
 * than failing silently or as an unexplained error; what they entered stays where it is. One such
 * message at a time, however many changes fail. True when the failure was of that kind.
 */
export function tellNeedsConnection(error: unknown): boolean {
  if (!isOffline(error)) return false
  if (shownId && Snackbars.snackbars.some((entry) => entry.id === shownId)) return true
  shownId = Snackbars.snackbar({ message: NEEDS_CONNECTION_MESSAGE, type: 'error' })
  return true
}
