import { computed, ref, watch, type Ref } from 'vue'
import { useAppStore } from '@/state/appStore'

const HOME_SCREENS = ['dashboard', 'homepage']

/** The draft-version banner: shown while a draft version is set, until closed, and again on returning home. */
export function useDraftBanner(screen: Ref<string>) {
  const appStore = useAppStore()
  const closed = ref(false)

  const shown = computed(() => Boolean(appStore.draftVersion) && !closed.value)

  function reopen(): void {
    closed.value = false
  }

  function close(): void {
    closed.value = true
  }

  async function goBack(): Promise<void> {
    await appStore.resetDraftVersion()
    appStore.restart()
  }

  watch(() => appStore.draftVersion, reopen)
  watch(screen, (name) => {
    if (HOME_SCREENS.includes(name)) reopen()
  })

  return { shown, reopen, close, goBack }
}
