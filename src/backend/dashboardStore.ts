import { defineStore } from 'pinia'
import { ref } from 'vue'
import { ApiClient, isOffline } from './ApiClient'
import { KeptScreens } from '@/state/KeptScreens'
import { readKeptHome } from './keptHome'
import { recordReply } from './replyChecks'
import { MockData } from '@/state/MockData'
import type { DashboardRecord } from '@/state/types'
import { useAppStore } from '@/state/appStore'

export const useDashboardStore = defineStore('dashboard', () => {
  const appStore = useAppStore()

  const loaded = ref(false)
  const screen = ref('homepage')
  const dashboard = ref<DashboardRecord>({})
  /** When the dashboard shown is the one kept on the phone (no network), the time it was fetched. */
  const keptAt = ref<number | null>(null)

  /**
   * A failure reaches the caller, which may have to sign the user in first. Without a network the
   * dashboard kept on the phone stands in, and it is fetched again once the network is back.
   */
  async function load(): Promise<void> {
    if (MockData.mocking) {
      dashboard.value = MockData.dashboard
    } else {
      try {
        dashboard.value = recordReply<DashboardRecord>(await ApiClient.get(`/${appStore.appId}/dashboards`), 'the dashboard')
        keptAt.value = null
        void KeptScreens.save('dashboard', dashboard.value)
      } catch (error) {
        // Once a dashboard is shown it stays as it is; the kept one only fills an empty home.
        const kept = isOffline(error) && !loaded.value ? await readKeptHome() : null
        if (!kept) throw error
        dashboard.value = kept.dashboard
        keptAt.value = kept.savedAt
      }
    }
    loaded.value = true
  }

  if (typeof window !== 'undefined') {
    window.addEventListener('online', () => {
      if (keptAt.value !== null) load().catch((error) => console.log('Error reloading dashboard', error))
    })
  }

  function setScreen(name: string): void {
    screen.value = name
  }

  return { loaded, screen, dashboard, keptAt, load, setScreen }
})
