import { defineStore } from 'pinia'
import { ref } from 'vue'
import { ApiClient } from './ApiClient'
import { recordReply } from './replyChecks'
import { MockData } from '@/state/MockData'
import type { ConfigurationRecord } from '@/state/types'
import { useAppStore } from '@/state/appStore'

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
    loaded.value = true
  }

  return { loaded, version, load }
})
