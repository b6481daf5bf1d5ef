import gt from 'semver/functions/gt'
import valid from 'semver/functions/valid'
import type { Ref } from 'vue'
import { ApiClient } from '@/backend/ApiClient'
import { liveBundleId, platform, type LiveBundle, type LiveUpdateDescriptor, type LiveUpdateService } from '@/platform'
import { useAppStore } from '@/state/appStore'
import { useDeviceStore } from '@/state/deviceStore'

/** How often, at most, the store is asked for a newer native version. */
export const STORE_UPDATE_INTERVAL_MS = 300000

/** The store service's answer when it knows nothing of this app (a test build, a side-loaded app). */
export const STORE_INFO_UNAVAILABLE = 'Required app information could not be fetched'

/** What the update steps share with the launch screen; it outlives the screen for the page's life. */
export interface UpdateState {
  /** Text under the launch spinner. */
  statusText: Ref<string | null>
  /** Downloaded in the foreground, switched to when the app next goes to the background. */
  pendingBundle: LiveBundle | null
  /** Time (ms) the last store-update check started. */
  lastStoreUpdateCheck: number | null
}

/** True only when both versions are valid and the candidate comes later by semantic-version precedence. */
export function isNewerVersion(candidate: unknown, running: string = useAppStore().appVersion): boolean {
  if (typeof candidate !== 'string' || !valid(candidate) || !valid(running)) return false
  return gt(candidate, running)
}

interface UpdateCheck {
  version?: string
  [field: string]: unknown
}

async function checkVersion(): Promise<UpdateCheck> {
  const app = useAppStore()
  const { data } = await ApiClient.get<UpdateCheck>(`/${app.id}/updates/check`, {
    params: {
      store_version: app.info?.version,
      native_version: app.nativeIdentity?.appVersion,
      js_version: app.appVersion,
    },
  })
  console.log('current version:', app.appVersion)
  console.log('new version:', data?.version)
  return data
}

async function newerBundleOnOffer(): Promise<LiveUpdateDescriptor | null> {
  const update = await checkVersion()
  return update && isNewerVersion(update.version) ? (update as LiveUpdateDescriptor) : null
}

/** Services that have said, once, why they apply no bundle. */
const unsignedWarned = new WeakSet<LiveUpdateService>()

/** A bundle is code the app runs: without a key to check its signature, none is applied. */
function liveUpdatesAllowed(): boolean {
  const service = platform.liveUpdate
  if (service.verifiesSignatures()) return true
  if (!unsignedWarned.has(service)) console.warn("Live updates are off: no key to check the bundles' signatures (LIVE_UPDATE_PUBLIC_KEY)")
  unsignedWarned.add(service)
  return false
}

/**
 * The service refuses to download a bundle whose id is already on the phone, which a switch that
 * never happened or a rolled-back bundle leaves behind. Such a bundle is downloaded anew, as the
 * update check describes it now; the running bundle is never deleted.
 */
async function downloadBundle(update: LiveUpdateDescriptor): Promise<LiveBundle> {
  const service = platform.liveUpdate
  const bundleId = liveBundleId(update)
  if ((await service.getBundles()).includes(bundleId)) {
    if ((await service.getCurrentBundle()) === bundleId) throw new Error(`The bundle on offer (${bundleId}) is the one running`)
    await service.deleteBundle(bundleId)
  }
  return service.download(update)
}

/** The running version changes only once the switch went through; until then the bundle stays pending. */
async function switchTo(state: UpdateState, bundle: LiveBundle): Promise<void> {
  state.pendingBundle = bundle
  await platform.liveUpdate.set(bundle)
  useAppStore().appVersion = bundle.version
  state.pendingBundle = null
}

/** At start: a newer bundle is installed before the app is shown (the switch reloads the app). */
export async function checkForLiveUpdate(state: UpdateState): Promise<void> {
  if (!platform.core.isNative() || !liveUpdatesAllowed()) return
  console.log('checking for new version')
  try {
    const update = await newerBundleOnOffer()
    if (update) {
      console.log('downloading new version', update.version)
      state.statusText.value = 'Updating app...'
      await switchTo(state, await downloadBundle(update))
    }
  } finally {
    state.statusText.value = null
  }
}

/** The app became active: download a newer bundle now, switch to it later. */
export async function prefetchLiveUpdate(state: UpdateState): Promise<void> {
  if (!platform.core.isNative() || !liveUpdatesAllowed()) return
  console.log('check app version')
  const update = await newerBundleOnOffer()
  if (!update) return
  // Already downloaded and waiting for the next background event.
  if (state.pendingBundle?.bundleId === liveBundleId(update) && state.pendingBundle.version === update.version) return
  state.pendingBundle = await downloadBundle(update)
}

/**
 * The app became inactive: switch to the bundle downloaded meanwhile, if it is still newer. A
 * failed switch keeps the bundle for the next background event; a bundle the service has
 * removed meanwhile (a confirmed start deletes those not in use) is downloaded again next time.
 */
export async function applyPendingBundle(state: UpdateState): Promise<void> {
  const bundle = state.pendingBundle
  if (!bundle || !isNewerVersion(bundle.version)) return
  try {
    if (!(await platform.liveUpdate.getBundles()).includes(bundle.bundleId)) {
      state.pendingBundle = null
      return
    }
    await switchTo(state, bundle)
  } catch (error) {
    console.log('Error applying the downloaded bundle', error)
  }
}

export function isStoreInfoUnavailable(error: unknown): boolean {
  return error instanceof Error && error.message === STORE_INFO_UNAVAILABLE
}

/** A newer native version in the store: Android updates in the background, elsewhere the user is asked. */
export async function checkStoreUpdate(state: UpdateState, now = Date.now()): Promise<void> {
  if (!platform.core.isNative()) return
  if (state.lastStoreUpdateCheck !== null && now - state.lastStoreUpdateCheck < STORE_UPDATE_INTERVAL_MS) return
  state.lastStoreUpdateCheck = now
  let updateAvailable: boolean
  try {
    updateAvailable = (await platform.storeUpdate.getAppUpdateInfo()).updateAvailable
  } catch (error) {
    if (isStoreInfoUnavailable(error)) return
    throw error
  }
  if (!updateAvailable) return
  if (useDeviceStore().device?.platform === 'android') {
    await platform.storeUpdate.startFlexibleUpdate()
    return
  }
  const accepted = await platform.dialog.confirm({
    title: 'Update available',
    message: 'To use this app, download the latest version.',
    okButtonTitle: 'Update',
    cancelButtonTitle: 'Dismiss',
  })
  if (accepted) await platform.storeUpdate.openAppStore()
}
