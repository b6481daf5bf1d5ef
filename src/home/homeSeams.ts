import { computed, type Component } from 'vue'
import { LaunchSeams } from '@/app/launchSeams'
import Empty from '@/engine/Empty.vue'
import type { ModuleRecord } from '@/engine/types'
import { useTourStore } from '@/tour/tourStore'

/**
 * Parts of the home screen whose features arrive with later work. Until then each behaves as its
 * feature being empty; the work named in each comment replaces the body with the real one.
 */
export const HomeSeams = {
  /** Notification feed (notifications work): the tab's screen, the feed fetch and its unread count. */
  notificationsScreen: Empty as Component,
  fetchNotifications(): Promise<void> {
    return LaunchSeams.fetchNotifications()
  },
  unreadCount: computed(() => 0),

  /** Onboarding tour: the first step worth showing on this device, if the tour was loaded. */
  async getFirstStepModule(): Promise<ModuleRecord | null> {
    return (await useTourStore().getFirstStepModule()) ?? null
  },
}
