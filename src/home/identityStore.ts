/*
 * Holds the identity card, which load fills from the host's mock content or from the back end's
 * checked reply.
 */
import { defineStore } from 'pinia'
import { ref } from 'vue'
import { useAppStore } from '@/state/appStore'
import { MockData } from '@/state/MockData'
import { ApiClient } from '@/backend/ApiClient'
import { recordReply } from '@/backend/replyChecks'
import type { ComponentConfig } from '@/engine/types'

export const useIdentityStore = defineStore('identity', () => {
  const appStore = useAppStore()

  const loaded = ref(false)
  const identity = ref<ComponentConfig | null>(null)

  /** A failure (often a missing sign-in) reaches the caller and leaves what was loaded before. */
  async function load(): Promise<void> {
    // Mock content returns early, so no request goes out and loaded keeps its earlier value.
    if (MockData.mockingIdentity) {
      identity.value = MockData.content as ComponentConfig
      return
    }
    identity.value = recordReply<ComponentConfig>(await ApiClient.get(`/${appStore.appId}/identity`), 'the identity card')
    // Reached only after the reply was stored; a throw above skips it.
    loaded.value = true
  }

  return { loaded, identity, load }
})
