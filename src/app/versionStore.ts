/*
 * Loads the app's configuration record into a Pinia store from mock data, from the API or, when no
 * reply came, from the kept home record. Once one of these has succeeded `loaded` turns true;
 * otherwise `load` rejects.
 */
import { defineStore } from 'pinia'
import { ref } from 'vue'
import { ApiClient, isOffline } from '@/backend/ApiClient'
import { KeptScreens } from '@/backend/KeptScreens'
import { recordReply } from '@/backend/replyChecks'
import { readKeptHome } from './keptHome'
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
      try {
        version.value = recordReply<ConfigurationRecord>(await ApiClient.get(`/${appStore.appId}/versions`), 'the configuration')
        // Not awaited, so the launch need not wait for the copy to be written.
        void KeptScreens.save('config', version.value)
      } catch (error) {
        // Only a missing network falls back on the kept record; an answer that says no is the answer.
        const kept = isOffline(error) ? await readKeptHome() : null
        // Rethrows the request's own failure, so `loaded` is not set.
        if (!kept) throw error
        version.value = kept.config
      }
    }
    loaded.value = true
  }

  return { loaded, version, load }
})
