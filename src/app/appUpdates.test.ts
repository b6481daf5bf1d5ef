/*
 * Checks how the app takes live bundles and store updates, with a fake platform in place of the
 * phone and a mocked update check. checkForLiveUpdate downloads and switches in one go;
 * prefetchLiveUpdate only downloads and leaves the bundle in the state's pendingBundle, which
 * applyPendingBundle switches to later. The device and the state are made anew before each test,
 * so the order of calls within a test tells the whole story.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { ApiClient } from '@/backend/ApiClient'
import { setPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fakes'
import { applyPendingBundle, checkForLiveUpdate, checkStoreUpdate, prefetchLiveUpdate, type UpdateState } from './appUpdates'
import { useAppStore } from '@/state/appStore'

// The live-update service fails here as the plugin does on a phone (see FakeLiveUpdate).

const RUNNING = '0.30.9'
const OFFER = { version: '0.31.0', url: 'https://cdn.example/0.31.0.zip', signature: 'c2ln' }

let device: FakePlatform
let state: UpdateState

/** The update check's answer; every other request fails. */
function offer(update: Record<string, unknown> = OFFER) {
  // The spy is returned so that a test can also assert that the check was never asked.
  return vi.spyOn(ApiClient, 'get').mockImplementation(async (url: string) => {
    if (url.endsWith('/updates/check')) return { data: update } as never
    throw new Error(`Unexpected request ${url}`)
  })
}

/** The next start of the app: a fresh page whose running version is the bundle it loaded. */
function restart(runningVersion: string) {
  // Only the page's memory starts again. The device keeps its bundles, as a phone's storage does.
  useAppStore().appVersion = runningVersion
  state = { statusText: ref(null), pendingBundle: null, lastStoreUpdateCheck: null }
}

beforeEach(() => {
  device = createFakePlatform({ native: true, platformName: 'ios' })
  setPlatform(device)
  restart(RUNNING)
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})

describe('without a signing key in the shell', () => {
  beforeEach(() => {
    // Runs after the outer beforeEach, so it changes the new device and not the one of the test
    // before.
    device.liveUpdate.signingKey = false
  })

  it('applies no live bundle, asks for none, and says why once', async () => {
    const check = offer()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await checkForLiveUpdate(state)
    await prefetchLiveUpdate(state)
    await applyPendingBundle(state)
    // Even the update check is not asked, so the missing key is noticed before any request.
    expect(check).not.toHaveBeenCalled()
    expect(device.liveUpdate.downloads).toEqual([])
    expect(device.liveUpdate.applied).toEqual([])
    // Compares the whole list of calls: three update functions ran, yet there is a single warning.
    expect(warn.mock.calls).toEqual([["Live updates are off: no key to check the bundles' signatures (LIVE_UPDATE_PUBLIC_KEY)"]])
  })

  it('still offers the store update', async () => {
    device.storeUpdate.info = { updateAvailable: true, currentVersion: '1.0.0' }
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    device.dialog.respondToConfirm = () => true
    await checkStoreUpdate(state)
    expect(device.storeUpdate.calls).toEqual(['getAppUpdateInfo', 'openAppStore'])
  })
})

it('with a signing key, a bundle without a signature is refused and the app keeps its version', async () => {
  offer({ ...OFFER, signature: undefined })
  await expect(checkForLiveUpdate(state)).rejects.toThrow('Bundle does not contain a signature.')
  expect(device.liveUpdate.applied).toEqual([])
  // The version in the store changes with a successful switch only, so a refused bundle leaves it
  // alone.
  expect(useAppStore().appVersion).toBe(RUNNING)
})

describe('a bundle already on the phone', () => {
  it.each([
    ['at start', checkForLiveUpdate],
    ['in the foreground, switched in the background', async (updates: UpdateState) => {
      await prefetchLiveUpdate(updates)
      await applyPendingBundle(updates)
    }],
  ])('is downloaded again in place of the one left behind (%s)', async (_when, update) => {
    // The offered version is already on the device, yet the download below still has to happen.
    device.liveUpdate.bundles = ['0.29.0', '0.31.0']
    offer()
    await update(state)
    expect(device.liveUpdate.downloads).toEqual([OFFER])
    expect(device.liveUpdate.applied).toEqual([{ version: '0.31.0', bundleId: '0.31.0' }])
    expect(useAppStore().appVersion).toBe('0.31.0')
  })

  it('is never deleted while it runs, and the app does not switch to itself', async () => {
    device.liveUpdate.bundles = ['0.31.0']
    // The store still says 0.30.9 here, so the refusal has to come from the bundle the device is
    // running, not from comparing the offer with the store's version.
    device.liveUpdate.current = '0.31.0'
    offer()
    await expect(checkForLiveUpdate(state)).rejects.toThrow('is the one running')
    expect(device.liveUpdate.bundles).toEqual(['0.31.0'])
    expect(device.liveUpdate.applied).toEqual([])
  })

  it('is downloaded once while it waits for the background', async () => {
    offer()
    await prefetchLiveUpdate(state)
    // The first call left a pending bundle of the same version, so this one has nothing to
    // download.
    await prefetchLiveUpdate(state)
    expect(device.liveUpdate.downloads).toHaveLength(1)
    expect(state.pendingBundle).toEqual({ version: '0.31.0', bundleId: '0.31.0' })
  })
})

describe('a refused switch', () => {
  it.each([
    ['at start', checkForLiveUpdate],
    ['in the background', async (updates: UpdateState) => {
      await prefetchLiveUpdate(updates)
      await applyPendingBundle(updates)
    }],
  ])('%s leaves the running version and is tried again at the next background event', async (when, update) => {
    offer()
    // The test never clears this, and the later switch succeeds, so the fake refuses one switch
    // only.
    device.liveUpdate.refuseSet = new Error('Could not reload')
    // Not awaited yet, because the two cases end differently: the check at start rejects, while
    // applyPendingBundle keeps the failure to itself.
    const attempt = update(state)
    if (when === 'at start') await expect(attempt).rejects.toThrow('Could not reload')
    else await attempt
    expect(useAppStore().appVersion).toBe(RUNNING)
    expect(device.liveUpdate.applied).toEqual([])

    // Works in the first case only if the failed check left its downloaded bundle pending.
    await applyPendingBundle(state)
    expect(device.liveUpdate.applied).toEqual([{ version: '0.31.0', bundleId: '0.31.0' }])
    expect(useAppStore().appVersion).toBe('0.31.0')
    expect(state.pendingBundle).toBeNull()
  })

  it('whose bundle a confirmed start has since deleted is downloaded again rather than tried for ever', async () => {
    offer()
    device.liveUpdate.refuseSet = new Error('Could not reload')
    await expect(checkForLiveUpdate(state)).rejects.toThrow()
    // Confirming the start clears away bundles that are not running, including the one still
    // pending in the state.
    await device.liveUpdate.notifyAppReady()
    expect(device.liveUpdate.bundles).toEqual([])

    // The pending bundle no longer exists, so this switch fails quietly and must drop it. If it
    // stayed pending, the next prefetch would see it as waiting and download nothing.
    await applyPendingBundle(state)
    expect(state.pendingBundle).toBeNull()
    await prefetchLiveUpdate(state)
    await applyPendingBundle(state)
    // One download comes from the check at start, the other from the prefetch after the bundle was
    // lost.
    expect(device.liveUpdate.downloads).toHaveLength(2)
    expect(device.liveUpdate.applied).toEqual([{ version: '0.31.0', bundleId: '0.31.0' }])
  })
})

it('a bundle that never confirms its start is rolled back, and the next offer installs it afresh', async () => {
  offer()
  await checkForLiveUpdate(state)
  expect(device.liveUpdate.current).toBe('0.31.0')
  // No notifyAppReady came before this, so the device gives up the new bundle. A current bundle of
  // null means that no downloaded one is in use.
  device.liveUpdate.readyTimeoutElapses()
  expect(device.liveUpdate.current).toBeNull()

  // The switch had set the store's version to 0.31.0. Putting 0.30.9 back makes the same offer
  // newer than the running version again.
  restart(RUNNING)
  await checkForLiveUpdate(state)
  // The counts cover both starts: one download and one switch before the rollback, and one of each
  // after it.
  expect(device.liveUpdate.downloads).toHaveLength(2)
  expect(device.liveUpdate.applied).toHaveLength(2)
  expect(device.liveUpdate.current).toBe('0.31.0')
})
