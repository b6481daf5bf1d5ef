import { ModuleEvents } from '@/engine/ModuleEvents'
import { ModuleNavigator } from '@/engine/ModuleNavigator'
import { tellNeedsConnection } from '@/engine/needsConnection'
import { LinkType } from '@/engine/types'

/**
 * One change of the roll, posted under the module screen's loading overlay. The answer's actions
 * run (typically "replace-item"); a failure shows no message unless it is for want of a network,
 * and the overlay goes in every case.
 */
export async function postRollChange(url: string | null | undefined, payload?: unknown): Promise<void> {
  ModuleEvents.emit('toggleLoadingOverlay', true)
  try {
    const link = payload === undefined ? { type: LinkType.apiAction, url: url ?? '' } : { type: LinkType.apiAction, url: url ?? '', payload }
    await ModuleNavigator.handleClick({ link }, undefined, false)
  } catch (error) {
    console.log('Roll change failed', error)
    tellNeedsConnection(error)
  } finally {
    ModuleEvents.emit('toggleLoadingOverlay', false)
  }
}
