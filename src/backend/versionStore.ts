/*
 * Keeps the app's configuration record and whether it has been loaded. `load` takes it from the
 * mock data or from the API; an API reply is also saved under 'config', and a request that failed
 * for want of a network may be answered from the kept home instead.
 */
import { defineStore } from 'pinia'
import { ref } from 'vue'
import { ApiClient, isOffline } from './ApiClient'
import { KeptScreens } from '@/state/KeptScreens'
import { readKeptHome } from './keptHome'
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
      try {
        version.value = recordReply<ConfigurationRecord>(await ApiClient.get(`/${appStore.appId}/versions`), 'the configuration')
        void KeptScreens.save('config', version.value)
      } catch (error) {
        // Only a missing network falls back on the kept record; an answer that says no is the answer.
        const kept = isOffline(error) ? await readKeptHome() : null
        if (!kept) throw error
        version.value = kept.config
      }
    }
    // Reached only once a record is in `version`; a rethrown error skips it, so callers must
    // handle the rejection.
    loaded.value = true
  }

  return { loaded, version, load }
})
