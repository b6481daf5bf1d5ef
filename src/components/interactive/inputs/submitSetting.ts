import { ref, type Ref } from 'vue'
import { CrashReports } from '@/state/crashReports'
import { ModuleNavigator } from '@/engine/ModuleNavigator'
import { Snackbars } from '@/engine/Snackbars'
import { LinkType } from '@/engine/types'

export const SUBMIT_ERROR_MESSAGE = 'Error submitting form'

/**
 * Posts a choice the moment it is made, as a form button does. Any failure, a refusal (422)
 * included, is logged, told to the user in the caller's words and passed on, so the control can
 * go back to what the back end still has.
 */
export async function submitSetting(url: string | undefined, payload: Record<string, unknown>, failureMessage: string): Promise<void> {
  try {
    await ModuleNavigator.handleClick({ link: { type: LinkType.apiAction, url, payload } })
  } catch (error) {
    console.error(SUBMIT_ERROR_MESSAGE, error)
    Snackbars.snackbar({ message: failureMessage, type: 'error' })
    throw error
  }
}

/** For tap handlers: the failure has been shown and logged; the crash reporter gets it too. */
export function reportSubmitFailure(error: unknown): void {
  CrashReports.captureException(error)
}

/**
 * A value shown at once and saved in the background. When the newest change fails, the value goes
 * back to the last one the back end accepted; an older change's answer never overrides a newer one.
 */
export function useSavedValue<T>(initial: T): { shown: Ref<T>; change: (next: T, save: () => Promise<void>) => Promise<void> } {
  const shown = ref(initial) as Ref<T>
  let saved = initial
  let savedTicket = 0
  let newest = 0
  let newestFailed = false

  async function change(next: T, save: () => Promise<void>): Promise<void> {
    const ticket = ++newest
    newestFailed = false
    shown.value = next
    try {
      await save()
      if (ticket > savedTicket) {
        saved = next
        savedTicket = ticket
        // An older change accepted after the newest one failed is what the back end now has.
        if (newestFailed) shown.value = saved
      }
    } catch (error) {
      if (ticket === newest) {
        newestFailed = true
        shown.value = saved
      }
      throw error
    }
  }

  return { shown, change }
}
