/*
 * Holds the app's configuration record and whether it has arrived. A load takes it from the mock
 * data or requests it under the app store's id, so that id must be set first.
 */
import { defineStore } from 'pinia'
import { ref } from 'vue'
import { ApiClient } from '@/backend/ApiClient'
import { recordReply } from '@/backend/replyChecks'
import { MockData } from './MockData'
import type { ConfigurationRecord } from './types'
import { useAppStore } from './appStore'

export const useVersionStore = defineStore('version', () => {
  const appStore = useAppStore()

  const loaded = ref(false)
  const version = ref<ConfigurationRecord>({})

  async function load(): Promise<void> {
    if (MockData.mocking) {
      version.value = MockData.version
    } else {
      version.value = recordReply<ConfigurationRecord>(await ApiClient.get(`/${appStore.appId}/versions`), 'the configuration')
    }
    // Not reached when the request fails, since the error passes to the caller.
    loaded.value = true
  }

  return { loaded, version, load }
})
