import { ApiClient, isCancellation } from '@/backend/ApiClient'
import { ModuleNavigator } from '@/engine/ModuleNavigator'
import { tellNeedsConnection } from '@/engine/needsConnection'
import type { ServerAction } from '@/engine/types'
import { chosenValues, type SubscriptionsConfig } from './subscriptionRules'

/**
 * The save of one Subscriptions component. A new change cancels the save still running, so the
 * last change wins; the previous values move on only when a save answers, so that after a failure
 * the next save again names the last values known to be saved.
 */
export function useSubscriptionSave(config: () => SubscriptionsConfig) {
  let previousValues = chosenValues(config().data?.groups)
  let running: AbortController | null = null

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
      if (!isCancellation(error)) {
        console.log('Error saving subscriptions', error)
        tellNeedsConnection(error)
      }
    } finally {
      if (running === handle) running = null
    }
  }

  return { save, previousValues: () => previousValues }
}
