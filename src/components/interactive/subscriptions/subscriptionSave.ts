import { ApiClient, isCancellation } from '@/backend/ApiClient'
import { ModuleNavigator } from '@/engine/ModuleNavigator'
import { Snackbars } from '@/engine/Snackbars'
import type { ServerAction } from '@/engine/types'
import { chosenValues, groupOptions, shownGroups, type SubscriptionsConfig } from './subscriptionRules'

export const SUBSCRIPTIONS_NOT_SAVED = 'Your notification choices were not saved. Try again.'

/**
 * The save of one Subscriptions component. A new change cancels the save still running, so the
 * last change wins; the previous values move on only when a save answers, so that after a failure
 * the next save again names the last values known to be saved. A failed save puts the switches
 * back to those values and says so.
 */
export function useSubscriptionSave(config: () => SubscriptionsConfig) {
  let previousValues = chosenValues(config().data?.groups)
  let running: AbortController | null = null

  function showSaved(): void {
    for (const group of shownGroups(config().data?.groups)) {
      for (const option of groupOptions(group)) {
        const saved = previousValues.includes(option.value)
        if ((option.active === true) !== saved) option.active = saved
      }
    }
  }

  async function save(): Promise<void> {
    const url = config().data?.update_url
    // Without an address the save would reach the API root.
    if (typeof url !== 'string' || url === '') return
    running?.abort()
    const handle = new AbortController()
    running = handle
    const values = chosenValues(config().data?.groups)
    try {
      const { data } = await ApiClient.patch<{ actions?: ServerAction[] }>(
        url,
        { values, previous_values: previousValues },
        { signal: handle.signal },
      )
      if (handle.signal.aborted) return
      previousValues = values
      await ModuleNavigator.handleActions(data?.actions)
    } catch (error) {
      if (isCancellation(error) || handle.signal.aborted) return
      console.log('Error saving subscriptions', error)
      showSaved()
      Snackbars.snackbar({ message: SUBSCRIPTIONS_NOT_SAVED, type: 'error' })
    } finally {
      if (running === handle) running = null
    }
  }

  return { save, previousValues: () => previousValues }
}
