import { ref } from 'vue'
import { useTourStore } from '../tourStore'
import { stepText } from '../stepFields'
import type { TourStepConfig } from '../types'

type DeviceStepEmit = ((event: 'action-completed', replace?: boolean) => void) & ((event: 'action-skipped') => void)

/**
 * The two answers of a step that asks the device for something: the main button records the step
 * as done, runs the request and replaces the step in the history; the second button records a skip.
 */
export function useDeviceStep(config: TourStepConfig, emit: DeviceStepEmit) {
  const tourStore = useTourStore()
  const busy = ref(false)

  async function complete(request: () => Promise<void>): Promise<void> {
    if (busy.value) return
    busy.value = true
    tourStore.handleAction(stepText(config, 'action_type'), false)
    try {
      await request()
    } finally {
      busy.value = false
    }
    emit('action-completed', true)
  }

  function skip(): void {
    tourStore.handleAction(stepText(config, 'action_type'), true)
    emit('action-skipped')
  }

  return { busy, complete, skip }
}
