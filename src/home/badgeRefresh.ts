import { onBeforeUnmount } from 'vue'
import { useBadgeStore } from '@/engine/badgeStore'
import { ModuleEvents } from '@/engine/ModuleEvents'

export const BADGE_REFRESH_INTERVAL_MS = 300000

/**
 * The homepage badges refresh every five minutes for the dashboard's whole life, and at once when
 * the dashboard shows again after an item was read.
 */
export function useBadgeRefresh() {
  const badgeStore = useBadgeStore()
  let timer: ReturnType<typeof setTimeout> | undefined
  let itemRead = false

  function schedule(): void {
    console.log('Scheduling badge refresh')
    clearTimeout(timer)
    timer = setTimeout(refresh, BADGE_REFRESH_INTERVAL_MS)
  }

  function refresh(): void {
    console.log('Refreshing dashboard badges')
    badgeStore.refreshAll()
    schedule()
  }

  function onRead(): void {
    itemRead = true
  }

  function refreshIfItemRead(): void {
    if (!itemRead) return
    itemRead = false
    refresh()
  }

  ModuleEvents.on('read', onRead)
  schedule()
  onBeforeUnmount(() => {
    clearTimeout(timer)
    ModuleEvents.off('read', onRead)
  })

  return { refreshIfItemRead }
}
