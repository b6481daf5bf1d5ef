import mitt from 'mitt'
import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { platform, type AppInfo, type NativeEnvironment } from '@/platform'
import { AppStorage, STORED_TEXT_LIMITS } from './AppStorage'
import { clearMaintenanceTexts } from './maintenanceTexts'
import { KeptScreens } from './KeptScreens'
import { MockData } from './MockData'
import { Page } from './Page'

export type AppEvents = { mockDataEnabled: boolean }

/** The running bundle's version: the `version` of package.json. */
export const BUNDLE_VERSION = __APP_VERSION__

const DRAFT_VERSION_KEY = 'draftVersion'

export const useAppStore = defineStore('app', () => {
  const nativeIdentity = ref<NativeEnvironment | null>(null)
  const id = ref<string | null>(null)
  const appVersion = ref(BUNDLE_VERSION)
  const initialUrlSearch = ref<string | null>(null)
  const launched = ref(false)
  const mockData = ref(false)
  const draftVersion = ref<string | null>(null)
  const info = ref<Partial<AppInfo> | null>(null)
  const events = mitt<AppEvents>()

  const appId = computed(() => id.value)

  async function loadNativeIdentity(): Promise<void> {
    if (!platform.core.isNative()) return
    nativeIdentity.value = await platform.appIdentity.getEnvironment()
  }

  function getAppId(): string {
    return nativeIdentity.value?.appId || import.meta.env.VITE_DEFAULT_APP_ID
  }

  async function setDraftVersion(version: string): Promise<void> {
    // Start-up links are outside input; a version text this long is no version.
    if (version.length > STORED_TEXT_LIMITS.draftVersion) {
      console.warn('Draft version is too long, ignored')
      return
    }
    draftVersion.value = version
    await AppStorage.setItem({ key: DRAFT_VERSION_KEY, value: version })
  }

  /** Also drops "version" from the start-up query, or the next restart would enter the draft again. */
  async function resetDraftVersion(): Promise<void> {
    draftVersion.value = null
    if (initialUrlSearch.value) {
      const query = new URLSearchParams(initialUrlSearch.value)
      query.delete('version')
      initialUrlSearch.value = query.size ? `?${query}` : ''
    }
    await AppStorage.removeItem(DRAFT_VERSION_KEY)
  }

  /** Start-up initialisation: works out which school app this is. An empty app id counts as given. */
  async function init(givenAppId: string | null | undefined, mock: boolean, givenDraftVersion?: string | null): Promise<string> {
    mockData.value = mock
    await loadNativeIdentity()
    id.value = givenAppId ?? getAppId()
    if (!id.value) throw new Error('No app id specified')
    await AppStorage.setPrefix(id.value)

    const draft = givenDraftVersion ?? (await AppStorage.getItem(DRAFT_VERSION_KEY))
    if (draft === 'reset') await resetDraftVersion()
    else if (draft) await setDraftVersion(draft)
    // Demo content and a draft are previews: what they show must not stand in for the school's own.
    KeptScreens.open(id.value, !mockData.value && !draftVersion.value && !MockData.mocking)

    info.value = platform.core.isNative() ? await platform.app.getInfo() : {}
    return id.value
  }

  function markLaunched(): void {
    launched.value = true
  }

  /** Reloads the current path with the page's initial query string; the history entry is replaced. */
  function restart(): void {
    const query = (initialUrlSearch.value ?? '').replace(/^\?/, '')
    Page.replace(`${window.location.pathname}?${query}`)
  }

  /** Everything the app stored: the device store's group, the maintenance texts and the kept screens. */
  async function resetStorage(): Promise<void> {
    clearMaintenanceTexts()
    await Promise.all([AppStorage.removeAll(true), KeptScreens.clear()])
  }

  function enableMockData(): void {
    mockData.value = true
    KeptScreens.suspend()
    events.emit('mockDataEnabled', true)
  }

  /** Mock data mode is not stored, so the reload ends it unless the initial query asks for it. */
  function disableMockData(): void {
    restart()
  }

  function setInitialUrlSearch(search: string): void {
    initialUrlSearch.value = search
  }

  return {
    nativeIdentity,
    id,
    appId,
    appVersion,
    initialUrlSearch,
    launched,
    mockData,
    draftVersion,
    info,
    events,
    init,
    loadNativeIdentity,
    getAppId,
    markLaunched,
    restart,
    resetStorage,
    enableMockData,
    disableMockData,
    resetDraftVersion,
    setDraftVersion,
    setInitialUrlSearch,
  }
})
