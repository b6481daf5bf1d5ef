import { ref, shallowRef } from 'vue'
import { Analytics } from '@/backend/Analytics'
import { ApiClient, errorBody } from '@/backend/ApiClient'
import { AppStorage } from '@/state/AppStorage'
import { AuthExceptions } from '@/backend/AuthExceptions'
import { useAuthStore, type LegacyMigration } from '@/backend/authStore'
import { useBadgeStore } from '@/engine/badgeStore'
import { ModuleNavigator } from '@/engine/ModuleNavigator'
import { useModuleStore } from '@/engine/moduleStore'
import { LinkType, type ComponentConfig } from '@/engine/types'
import { useIdentityStore } from '@/home/identityStore'
import { useMoreStore } from '@/home/moreStore'
import { platform, type ListenerHandle } from '@/platform'
import { appRouter } from '@/state/appRouter'
import { useAppStore } from '@/state/appStore'
import { PushManager } from '@/notifications'
import { useNotificationsStore } from '@/notifications/notificationsStore'
import { addPushHandlers } from '@/notifications/pushHandlers'
import { authenticateAtStart, Biometrics, offerBiometrics, prepareBiometrics as checkBiometricSwitch } from '@/signin/Biometrics'
import { useTourStore } from '@/tour/tourStore'
import type { UpdateState } from './appUpdates'
import { CrashReports } from '@/state/crashReports'
import { useDashboardStore } from '@/backend/dashboardStore'
import { useDeviceStore } from '@/state/deviceStore'
import { readKeptHome, type KeptHome } from '@/backend/keptHome'
import { applyPrimaryColor, configureApiUrl, moduleIdOfPath, parseAppUrl, readStartupParameters } from './launchSteps'
import { MockData } from '@/state/MockData'
import { useVersionStore } from '@/backend/versionStore'

/**
 * Set to `'true'` once the migration has succeeded, and checked first on later launches.
 */
const LEGACY_MIGRATED_KEY = 'legacy_migrated'
const MOCK_MODULE_ID = 'mock-module'
const MOCK_MODULE_URL = '/00000000-0000-0000-0000-000000000000/modules/00000000-0000-0000-0000-000000000000'

/** Reads a legacy JSON value's field; absent values are left out silently, broken ones with a message. */
async function legacyField(key: string, field: string, failure: string): Promise<unknown> {
  // The `try` covers both the read and the parse, so one broken value does not keep the other from
  // being migrated. A stored `{"id":7}` with field `id` gives 7, and the text `null` gives
  // undefined through the `?.`.
  try {
    const text = await AppStorage.getGlobalItem(key)
    if (text == null) return undefined
    return (JSON.parse(text) as Record<string, unknown> | null)?.[field]
  } catch (error) {
    console.error(failure, error)
    return undefined
  }
}

/**
 * `useLegacyStorage` switches the shared `AppStorage`, not just these reads. The `finally`
 * switches it back even when a read fails, or later storage calls would stay in legacy mode.
 * Fields that were not found are left out of the body and not sent as undefined.
 */
async function readLegacyBody(): Promise<LegacyMigration> {
  const body: LegacyMigration = {}
  await AppStorage.useLegacyStorage(true)
  try {
    const notificationManagerId = await legacyField('school-app-notificationManagerDevice', 'id', 'Error parsing notificationManagerDevice')
    const appControlId = await legacyField('school-app-app-control', 'device_id', 'Error parsing appControlDevice')
    if (notificationManagerId !== undefined) body.notification_manager_id = notificationManagerId
    if (appControlId !== undefined) body.app_control_id = appControlId
  } finally {
    await AppStorage.useLegacyStorage(false)
  }
  return body
}

/** Never stops the launch: any failure, the device store's included, is logged and tried again next launch. */
export async function migrateLegacyStorage(): Promise<void> {
  try {
    if ((await AppStorage.getGlobalItem(LEGACY_MIGRATED_KEY)) === 'true') return
    // The argument is evaluated first, so storage is back in normal mode before `migrate` starts.
    // The flag is written only after `migrate` resolves, and a failure therefore leaves it unset
    // for the next launch.
    await useAuthStore().migrate(await readLegacyBody())
    await AppStorage.setGlobalItem({ key: LEGACY_MIGRATED_KEY, value: 'true' })
  } catch (error) {
    console.error('Error migrating legacy storage', error)
  }
}

type AppUpdates = typeof import('./appUpdates')

/** Updates run only on a device, so their code (and the version comparison) never loads in a browser. */
function onDevice(pick: (updates: AppUpdates) => (state: UpdateState) => Promise<void>) {
  return async (state: UpdateState): Promise<void> => {
    if (platform.core.isNative()) await pick(await import('./appUpdates'))(state)
  }
}

/** App updates (live bundles and store updates), sharing the launch screen's update state. */
const deviceUpdates = {
  checkForLiveUpdate: onDevice((updates) => updates.checkForLiveUpdate),
  checkStoreUpdate: onDevice((updates) => updates.checkStoreUpdate),
  prefetchLiveUpdate: onDevice((updates) => updates.prefetchLiveUpdate),
  applyPendingBundle: onDevice((updates) => updates.applyPendingBundle),
}

/** Enters the home screen, with the launch's own transition unless `animated` is false. */
export type EnterDashboard = (animated: boolean) => void

export interface LaunchOptions {
  /** Resolves once the screens can be navigated; every navigation of the launch waits for it. */
  screenReady?: () => Promise<void>
  /** Resolves once the launch screen has mounted, without asking for the views to run sooner. */
  viewsUp?: () => Promise<void>
}

/** The start-up of every page load, step by step; the screen shows its state. */
export function useLaunchSequence(enterDashboard: EnterDashboard, { screenReady = async () => {}, viewsUp = async () => {} }: LaunchOptions = {}) {
  const appStore = useAppStore()
  const authStore = useAuthStore()
  const deviceStore = useDeviceStore()
  const versionStore = useVersionStore()
  const dashboardStore = useDashboardStore()
  const moduleStore = useModuleStore()
  const badgeStore = useBadgeStore()
  const moreStore = useMoreStore()
  const identityStore = useIdentityStore()
  const notificationsStore = useNotificationsStore()
  const tourStore = useTourStore()

  const launchError = ref<unknown>(null)
  const retryAllowed = ref(true)
  const loading = ref(true)
  const statusText = ref<string | null>(null)
  /** The home screen kept from the last launch, shown while this one runs. */
  const keptHome = shallowRef<KeptHome | null>(null)
  // Kept by the app-state listener after the launch screen has gone.
  const updates: UpdateState = { statusText, pendingBundle: null, lastStoreUpdateCheck: null }
  let biometricResume: Promise<ListenerHandle | null> = Promise.resolve(null)
  let startConfirmed = false

  function handleAppUrlOpen(url: string): void {
    const action = parseAppUrl(url)
    if (action?.kind === 'auth-complete') void authStore.complete({ url: action.completeUrl }).catch((error) => console.log('Error completing auth', error))
    else if (action?.kind === 'draft-version') void appStore.setDraftVersion(action.version).then(() => appStore.restart())
  }

  function onHistoryMove(event: PopStateEvent): void {
    const state = event.state as { current?: string } | null
    if (!state) return
    const moduleId = moduleIdOfPath(state.current ?? '')
    if (moduleId) moduleStore.removeModulesUntil(moduleId)
    else moduleStore.removeAllModules()
  }

  async function addAppListeners(): Promise<void> {
    await platform.app.onAppUrlOpen(({ url }) => handleAppUrlOpen(url))
    await platform.app.onResume(() => {
      notificationsStore.fetch()
      if (platform.core.isNative() && authStore.registered) void authStore.update().catch(() => undefined)
    })
    await platform.app.onAppStateChange(({ isActive }) => {
      if (isActive) {
        deviceUpdates.prefetchLiveUpdate(updates).catch(CrashReports.captureException)
        deviceUpdates.checkStoreUpdate(updates).catch(CrashReports.captureException)
      } else {
        void deviceUpdates.applyPendingBundle(updates)
      }
    })
    window.addEventListener('popstate', onHistoryMove)
  }

  async function afterDashboardLoaded(): Promise<void> {
    if (MockData.mockingModule) {
      await screenReady()
      moduleStore.addModule({
        id: MOCK_MODULE_ID,
        data: MockData.content as ComponentConfig,
        link: { type: LinkType.apiComponent, url: MOCK_MODULE_URL },
      })
      await appRouter().push({ name: 'view', params: { id: MOCK_MODULE_ID } })
      return
    }
    const config = versionStore.version
    const tourEnabled = Boolean(config.tour_enabled)
    if (config.notifications_enabled) {
      await addPushHandlers()
      if (!appStore.mockData && !tourEnabled) await PushManager.register()
    }
    const tourShouldLoad = await tourStore.shouldLoad()
    if (!tourEnabled && config.biometrics_enabled && (await Biometrics.canRequestBiometry())) {
      await screenReady()
      offerBiometrics().catch((error) => console.error('Error offering biometrics', error))
    }
    if (config.identification_settings) identityStore.load().catch((error) => console.error('Error loading identity', error))
    if (!MockData.mocking) {
      // A tour that cannot be fetched is skipped this time; nothing is stored, so the next launch asks again.
      if (tourShouldLoad) await tourStore.load().catch((error) => console.error('Error loading the tour', error))
      else await tourStore.storeCompleteTourStatus()
    }
    enterDashboard(!MockData.mocking)
  }

  async function loadDashboardAndEnter(): Promise<void> {
    try {
      await dashboardStore.load()
    } catch (error) {
      if (!AuthExceptions.isAuthenticationException(error)) throw error
      await screenReady()
      await AuthExceptions.handleAuthenticationException(errorBody(error), appRouter(), () => loadDashboardAndEnter())
      return
    }
    await afterDashboardLoaded()
  }

  function onMockDataEnabled(): void {
    badgeStore.refreshAuthFailures()
    ModuleNavigator.navigateBackToRoot()
    moduleStore.reset()
    dashboardStore.load().catch((error) => console.error('Error loading dashboard', error))
    moreStore.load().catch((error) => console.error('Error loading more', error))
    identityStore.load().catch((error) => console.error('Error loading identity', error))
  }

  /** In the window that a browser sign-in opened at the app: finish the sign-in, then send the user back. */
  async function completeUrlAuth(completeUrl: string | undefined): Promise<void> {
    if (completeUrl === undefined) return
    await screenReady()
    await authStore.completeUrlAuth(completeUrl, (error) => {
      if (ModuleNavigator.isActionException(error)) ModuleNavigator.handleActionException(errorBody(error))
    })
    retryAllowed.value = false
    throw new Error('Please close this window and continue on the original app window.')
  }

  async function finishLaunch(): Promise<void> {
    appStore.markLaunched()
    CrashReports.setTag('app_id', appStore.appId)
    CrashReports.setTag('js_version', appStore.appVersion)
    const info = appStore.info ?? {}
    void Analytics.setUserProperty({ name: 'appName', value: info.name })
    void Analytics.setUserProperty({ name: 'appId', value: info.id })
    void Analytics.setUserProperty({ name: 'appVersion', value: info.version })
    ApiClient.get<{ roles?: string[] }>(`/${appStore.appId}/devices/context`)
      .then(({ data }) => Analytics.setRoles(data?.roles ?? []))
      .catch((error) => console.error('Error fetching user context', error))
    appStore.events.on('mockDataEnabled', onMockDataEnabled)
    await loadDashboardAndEnter()
  }

  /** Before the screen is mounted: the biometric switch is checked now and at every return to the foreground. */
  function prepareBiometrics(): void {
    biometricResume = checkBiometricSwitch()
  }

  /** The launch screen went away: its biometric resume listener goes with it. */
  function releaseBiometrics(): void {
    void biometricResume.then((handle) => handle?.remove())
  }

  /**
   * Read beside the launch's first requests, never in their way; a launch already over wins. With
   * the biometric lock switched on nothing shows before the lock has been passed.
   */
  function showKeptHome(): void {
    void readKeptHome().then(async (kept) => {
      if (!kept || (kept.config.biometrics_enabled && (await Biometrics.isEnabled()))) return
      if (launchError.value || !loading.value || dashboardStore.loaded) return
      if (!versionStore.loaded) {
        versionStore.version = kept.config
        if (kept.config.primary_color) applyPrimaryColor(kept.config.primary_color)
      }
      keptHome.value = kept
    })
  }

  /**
   * A live bundle has started well once its views are up. Waiting for the back end or the
   * biometric prompt first would let a slow start roll a good bundle back; once per start.
   */
  function confirmBundleStart(): void {
    if (startConfirmed) return
    startConfirmed = true
    void viewsUp()
      .then(() => platform.liveUpdate.notifyAppReady())
      .catch((error) => console.warn('Could not confirm the running bundle', error))
  }

  async function run(): Promise<void> {
    confirmBundleStart()
    try {
      const parameters = readStartupParameters(appStore.initialUrlSearch ?? '')
      await appStore.init(parameters.appId, parameters.mockData, parameters.draftVersion)
      showKeptHome()
      configureApiUrl(parameters.region, appStore.nativeIdentity?.apiUrl)
      await Promise.all([authStore.init(), deviceStore.init()])
      console.log('auth + device stores initialised')
      if (authStore.registered) void authStore.update().catch(() => undefined)
      else await authStore.register()
      await versionStore.load()
      console.log('version', versionStore.version)
      if (versionStore.version.primary_color) applyPrimaryColor(versionStore.version.primary_color)
      notificationsStore.setNotificationsEnabled(Boolean(versionStore.version.notifications_enabled))
      await authenticateAtStart(Boolean(versionStore.version.biometrics_enabled))
      await addAppListeners()
      await deviceUpdates.checkForLiveUpdate(updates).catch(CrashReports.captureException)
      deviceUpdates.checkStoreUpdate(updates).catch(CrashReports.captureException)
      await completeUrlAuth(parameters.urlAuthCompleteUrl)
      await migrateLegacyStorage()
      await finishLaunch()
    } catch (error) {
      console.log('Error launching app', error)
      launchError.value = error
    }
  }

  return {
    launchError,
    retryAllowed,
    loading,
    statusText,
    keptHome,
    updates,
    prepareBiometrics,
    releaseBiometrics,
    run,
    handleAppUrlOpen,
    onHistoryMove,
    onMockDataEnabled,
    loadDashboardAndEnter,
  }
}

export type LaunchSequence = ReturnType<typeof useLaunchSequence>

export interface PageLaunch extends LaunchSequence {
  /** The launch screen has mounted: the launch may navigate, and enters the home screen through it. */
  attachScreen(enter: EnterDashboard): void
  /**
   * Settles once the launch's first request is out, it waits on the screen, or it has ended: the
   * views' code can run then without holding up that request.
   */
  viewsMayRun: Promise<void>
  /**
   * Settles while the launch waits on the network (a request of the page is out), or once it waits
   * on the screen or has ended: a later long piece of the views' work runs then, not in the way of
   * the launch's next request.
   */
  viewsMayGoOn(): Promise<void>
}

/**
 * Null until `startPageLaunch` has run; after that, `currentPageLaunch` keeps returning the same
 * launch.
 */
let pageLaunch: PageLaunch | null = null

/**
 * Starts the page's one launch as soon as the entry has run, before the views' code (the page
 * toolkit with it) has arrived: the launch's requests go out while that code downloads. The launch
 * screen attaches when it mounts, and every navigation of the launch waits for it.
 */
export function startPageLaunch(initialUrlSearch: string): PageLaunch {
  let attach!: (enter: EnterDashboard) => void
  let screenWanted!: () => void
  const screen = new Promise<EnterDashboard>((resolve) => (attach = resolve))
  const wanted = new Promise<void>((resolve) => (screenWanted = resolve))
  const awaitScreen = () => {
    screenWanted()
    return screen
  }
  useAppStore().setInitialUrlSearch(initialUrlSearch)
  const sequence = useLaunchSequence((animated) => void awaitScreen().then((enter) => enter(animated)), {
    screenReady: () => awaitScreen().then(() => undefined),
    viewsUp: () => screen.then(() => undefined),
  })
  sequence.prepareBiometrics()
  const requestSent = ApiClient.nextRequestSent()
  const ran = sequence.run()
  pageLaunch = {
    ...sequence,
    attachScreen: attach,
    viewsMayRun: Promise.race([requestSent, wanted, ran]),
    viewsMayGoOn: () => Promise.race([ApiClient.whileRequestOut(), wanted, ran]),
  }
  return pageLaunch
}

/** The page's launch; started here when the entry has not started one. */
export function currentPageLaunch(): PageLaunch {
  return pageLaunch ?? startPageLaunch(window.location.search)
}
