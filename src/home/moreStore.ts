/*
 * Holds the More page's content, which load fills from the host's mock content or from the back
 * end's checked reply.
 */
import { defineStore } from 'pinia'
import { ref } from 'vue'
import { useAppStore } from '@/state/appStore'
import { MockData } from '@/state/MockData'
import { ApiClient } from '@/backend/ApiClient'
import { recordReply } from '@/backend/replyChecks'
import type { ComponentConfig } from '@/engine/types'

export const useMoreStore = defineStore('more', () => {
  const appStore = useAppStore()

  const loaded = ref(false)
  // Starts as an empty record, not null, so fields can be read before the first load.
  const more = ref<ComponentConfig>({})

  /** A failure reaches the caller and leaves what was loaded before. */
  async function load(): Promise<void> {
    if (MockData.mockingMore) {
      more.value = MockData.content as ComponentConfig
      return
    }
    more.value = recordReply<ComponentConfig>(await ApiClient.get(`/${appStore.appId}/more`), 'the More page')
    // Skipped for mock content and when the request or its check throws.
    loaded.value = true
  }

  return { loaded, more, load }
})
