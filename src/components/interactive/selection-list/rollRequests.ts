import { ModuleEvents } from '@/engine/ModuleEvents'
import { ModuleNavigator } from '@/engine/ModuleNavigator'
import { Snackbars } from '@/engine/Snackbars'
import { LinkType } from '@/engine/types'

/**
 * One change of the roll, posted under the module screen's loading overlay. The answer's actions
 * run (typically "replace-item"); a failure is told in the caller's words while the rows keep what
 * the back end last sent, and the overlay goes in every case. Resolves with whether it was saved.
 */
export async function postRollChange(url: string | null | undefined, payload: unknown, failureMessage: string): Promise<boolean> {
  ModuleEvents.emit('toggleLoadingOverlay', true)
  try {
    const link = payload === undefined ? { type: LinkType.apiAction, url: url ?? '' } : { type: LinkType.apiAction, url: url ?? '', payload }
    await ModuleNavigator.handleClick({ link }, undefined, false)
    return true
  } catch (error) {
    console.log('Roll change failed', error)
    Snackbars.snackbar({ message: failureMessage, type: 'error' })
    return false
  } finally {
    ModuleEvents.emit('toggleLoadingOverlay', false)
  }
}

/** "Ben Okafor's status was not saved. Try again." */
export function studentFailureMessage(name: string | null | undefined, what: 'status' | 'note'): string {
  const owner = name?.trim() ? `${name.trim()}'s` : "The student's"
  return `${owner} ${what} was not saved. Try again.`
}
