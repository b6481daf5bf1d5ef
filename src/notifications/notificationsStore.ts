import { defineStore } from 'pinia'
import { computed, ref, shallowRef } from 'vue'
import { useAppStore } from '@/state/appStore'
import { MockData } from '@/state/MockData'
import { ApiClient } from '@/backend/ApiClient'
import type { ComponentConfig } from '@/engine/types'
import { platform } from '@/platform'
import { mergeFeeds, type EndpointList, type FeedResponse } from './feed'
import { PushManager } from './PushManager'

/** A fetch started less than this long ago counts as fresh, finished or not. */
export const FEED_FRESH_MS = 5000

function readFeed(url: unknown): Promise<{ data: FeedResponse }> {
  // An endpoint without an address would read the API root; it counts as failed.
  if (typeof url !== 'string' || url === '') return Promise.reject(new Error('Feed endpoint without an address'))
  return ApiClient.get<FeedResponse>(url)
}

export const useNotificationsStore = defineStore('notifications', () => {
  const appStore = useAppStore()

  const component = ref<ComponentConfig>({})
  const loading = ref(false)
  const error = shallowRef<unknown>(null)
  const lastFetched = ref<number | null>(null)
  const enabled = ref(true)

  const notifications = computed<ComponentConfig[]>(() => (Array.isArray(component.value.items) ? component.value.items : []))
  const unreadCount = computed(() => notifications.value.filter((item) => item?.data?.read !== true).length)

  // Only the newest fetch lands: an older one that answers later would show stale items.
  let generation = 0

  async function load(current: number): Promise<void> {
    try {
      const { data: list } = await ApiClient.get<EndpointList>(`/${appStore.appId}/push/endpoints`)
      const endpoints = Array.isArray(list?.endpoints) ? list.endpoints : []
      const answers = await Promise.allSettled(endpoints.map((endpoint) => readFeed(endpoint?.url)))
      if (current !== generation) return
      component.value = mergeFeeds(list?.meta, answers.map((answer) => (answer.status === 'fulfilled' ? answer.value.data : undefined)))
    } catch (failure) {
      if (current === generation) error.value = failure
    } finally {
      if (current === generation) loading.value = false
    }
  }

  /**
   * Starts a refresh in the background, unless one started less than five seconds ago (force skips that).
   * Settles when this refresh has landed, or at once when none was started.
   */
  function fetch(force = false): Promise<void> {
    if (!enabled.value) return Promise.resolve()
    if (MockData.mockingNotifications) {
      component.value = (MockData.content ?? {}) as ComponentConfig
      return Promise.resolve()
    }
    if (force) lastFetched.value = null
    const now = Date.now()
    if (lastFetched.value !== null && lastFetched.value > now - FEED_FRESH_MS) return Promise.resolve()
    lastFetched.value = now
    error.value = null
    loading.value = true
    generation += 1
    return load(generation)
  }

  async function removeAllDeliveredNotifications(): Promise<void> {
    if (platform.core.isNative()) await PushManager.removeAllDeliveredNotifications()
  }

  function setNotificationsEnabled(flag: boolean): void {
    enabled.value = flag
    if (flag) fetch()
  }

  return {
    component,
    loading,
    error,
    lastFetched,
    enabled,
    notifications,
    unreadCount,
    fetch,
    removeAllDeliveredNotifications,
    setNotificationsEnabled,
  }
})
