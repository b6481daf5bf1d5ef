import { CrashReports } from '@/state/crashReports'
import { errorStatus } from '@/backend/ApiClient'
import { ModuleNavigator } from '@/engine/ModuleNavigator'
import { Snackbars } from '@/engine/Snackbars'
import { LinkType } from '@/engine/types'

export const SUBMIT_ERROR_MESSAGE = 'Error submitting form'

/**
 * Posts a choice the moment it is made, as a form button does. A 422 is dropped silently; any
 * other failure is logged, told to the user and passed on.
 */
export async function submitSetting(url: string | undefined, payload: Record<string, unknown>): Promise<void> {
  try {
    await ModuleNavigator.handleClick({ link: { type: LinkType.apiAction, url, payload } })
  } catch (error) {
    if (errorStatus(error) === 422) return
    console.error(SUBMIT_ERROR_MESSAGE, error)
    Snackbars.snackbar({ message: SUBMIT_ERROR_MESSAGE, type: 'error' })
    throw error
  }
}

/** For tap handlers: the failure has been shown and logged; the crash reporter gets it too. */
export function reportSubmitFailure(error: unknown): void {
  CrashReports.captureException(error)
}
