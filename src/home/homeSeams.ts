import { computed, type Component } from 'vue'
import { LaunchSeams } from '@/app/launchSeams'
import Empty from '@/engine/Empty.vue'
import type { ModuleRecord } from '@/engine/types'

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

  /** Onboarding tour (tour work): the tour store's first step module; there is none yet. */
  async getFirstStepModule(): Promise<ModuleRecord | null> {
    return null
  },
}
