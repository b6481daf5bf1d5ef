import { defineAsyncComponent, type Component } from 'vue'
import { LaunchSeams } from '@/app/launchSeams'
import type { ModuleRecord } from '@/engine/types'
import { useNotificationsStore } from '@/notifications/notificationsStore'
import { useTourStore } from '@/tour/tourStore'

/**
 * Parts of the home screen whose features arrive with later work. Until then each behaves as its
 * feature being empty; the work named in each comment replaces the body with the real one.
 */
export const HomeSeams = {
  /** Notification feed: the tab's screen (loaded with its first showing), the feed fetch and its unread count. */
  notificationsScreen: defineAsyncComponent(() => import('@/notifications/Notifications.vue')) as Component,
  fetchNotifications(): Promise<void> {
    return LaunchSeams.fetchNotifications()
  },
  unreadCount: {
    get value(): number {
      return useNotificationsStore().unreadCount
    },
  },

  /** Onboarding tour: the first step worth showing on this device, if the tour was loaded. */
  async getFirstStepModule(): Promise<ModuleRecord | null> {
    return (await useTourStore().getFirstStepModule()) ?? null
  },
}
