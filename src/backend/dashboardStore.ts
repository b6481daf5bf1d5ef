import { defineStore } from 'pinia'
import { ref } from 'vue'
import { ApiClient } from './ApiClient'
import { recordReply } from './replyChecks'
import { MockData } from '@/state/MockData'
import type { DashboardRecord } from '@/state/types'
import { useAppStore } from '@/state/appStore'

export const useDashboardStore = defineStore('dashboard', () => {
  const appStore = useAppStore()

  const loaded = ref(false)
  const screen = ref('homepage')
  const dashboard = ref<DashboardRecord>({})

  /** A failure reaches the caller, which may have to sign the user in first. */
  async function load(): Promise<void> {
    if (MockData.mocking) {
      dashboard.value = MockData.dashboard
    } else {
      dashboard.value = recordReply<DashboardRecord>(await ApiClient.get(`/${appStore.appId}/dashboards`), 'the dashboard')
    }
    loaded.value = true
  }

  function setScreen(name: string): void {
    screen.value = name
  }

  return { loaded, screen, dashboard, load, setScreen }
})
