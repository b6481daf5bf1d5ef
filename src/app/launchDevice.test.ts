/*
 * Runs the launch sequence against a fake native device and a scripted ApiClient, then judges it
 * by what the fakes recorded: dialogs, biometric checks, downloads, applied bundles and store
 * calls. A test scripts the back end and the device first, because the launch sends its requests
 * as soon as it starts. The helpers hand back the sequence's refs and functions, so a test can
 * read errors and status text or start a second run. Work the launch does not wait for is polled
 * with vi.waitFor or let through with flushPromises before the assertions.
 */
import { flushPromises } from '@vue/test-utils'
import type { AxiosResponse } from 'axios'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { ApiClient } from '@/backend/ApiClient'
import { AppStorage, resetAppStorageForTests } from '@/state/AppStorage'
import { Snackbars } from '@/engine/Snackbars'
import { setPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fakes'
import { setAppRouter } from '@/state/appRouter'
import { useAppStore } from '@/state/appStore'
import { CrashReports } from '@/state/crashReports'
import { useLaunchSequence } from './launchSequence'
import type { ConfigurationRecord } from '@/state/types'

/**
 * Replaced before each test, and once more by the store-update table, so closures must read this
 * variable when they run rather than keep an earlier object.
 */
let device: FakePlatform
let requests: string[]
let captured: unknown[]

/** A back end that answers every launch request; `updates` is the update check's body. */
function backEnd(config: ConfigurationRecord, updates: Record<string, unknown> = { version: '0.30.9' }) {
  // Only the data field is filled; code under test that read a status or headers from these
  // answers would get undefined.
  const answer = (data: unknown) => Promise.resolve({ data } as AxiosResponse)
  // Paths are matched by their ending, so the school id in front does not matter. A GET that
  // matches none of the endings gets an empty item list instead of failing the launch.
  vi.spyOn(ApiClient, 'get').mockImplementation((url: string) => {
    requests.push(`GET ${url}`)
    if (url.endsWith('/versions')) return answer(config)
    if (url.endsWith('/updates/check')) return answer(updates)
    if (url.endsWith('/tour')) return answer({ steps: [] })
    return answer({ items: [] })
  })
  vi.spyOn(ApiClient, 'post').mockImplementation((url: string) => {
    requests.push(`POST ${url}`)
    return answer({ token: 'device-token' })
  })
  vi.spyOn(ApiClient, 'put').mockImplementation((url: string) => {
    requests.push(`PUT ${url}`)
    return answer({})
  })
}

/** Starts the launch without waiting for it. */
async function startLaunch(appId = 'school-a') {
  // Route names come from the first path segment: "view/:id" becomes "view", and the empty path
  // falls back to "launch". Memory history keeps navigation away from the test page's own address.
  const router = createRouter({
    history: createMemoryHistory(),
    routes: ['', 'dashboard', 'login', 'view/:id'].map((path) => ({ path: `/${path}`, name: path.split('/')[0] || 'launch', component: {} })),
  })
  setAppRouter(router)
  await router.push('/')
  // The school is chosen through the query string, so this has to come before the sequence runs.
  useAppStore().setInitialUrlSearch(`?app_id=${appId}`)
  const enter = vi.fn()
  const sequence = useLaunchSequence(enter)
  sequence.prepareBiometrics()
  // The running promise is wrapped in an object on purpose: an async function that returned it
  // directly would settle only when the launch does, and no test could look at a launch halfway.
  return { ...sequence, enter, done: sequence.run() }
}

/**
 * Waits for run() only. A launch that was stopped still resolves here, with its reason in
 * launchError, and follow-up work may still be under way.
 */
async function launch(appId?: string) {
  const started = await startLaunch(appId)
  await started.done
  return started
}

/** A fresh page load on the same device: new stores, same device storage. */
async function relaunch(appId?: string) {
  // Only the stores and the storage layer's state are renewed. The device variable keeps the same
  // fake, which is how a flag saved under one school is still found under the next.
  const { createPinia, setActivePinia } = await import('pinia')
  setActivePinia(createPinia())
  resetAppStorageForTests()
  return launch(appId)
}

const lockOn = () => AppStorage.setGlobalItem({ key: 'biometrics_enabled', value: '1' })
/**
 * The lock counts as on when the item exists at all; switching it off removes the item, so its
 * value is not compared.
 */
const lockStored = async () => (await AppStorage.getGlobalItem('biometrics_enabled')) !== null

beforeEach(() => {
  device = createFakePlatform({ native: true })
  setPlatform(device)
  requests = []
  captured = []
  // Errors are kept as raw objects, so tests turn them into strings and expect the "Error: "
  // prefix. The closure reads the captured variable at call time and therefore fills the array
  // made for the current test.
  CrashReports.use({ setTag: () => {}, addBreadcrumb: () => {}, captureException: (error) => captured.push(error) })
  // Emptied in place, because the list is shared with the code that shows snackbars.
  Snackbars.snackbars.splice(0)
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

describe('biometric lock at start', () => {
  it('with the lock on but the school no longer offering it, starts without a check and keeps the switch', async () => {
    await lockOn()
    backEnd({ biometrics_enabled: false })
    const { enter, launchError } = await launch()
    expect(launchError.value).toBeNull()
    expect(enter).toHaveBeenCalledOnce()
    expect(device.biometrics.authentications).toHaveLength(0)
    expect(await lockStored()).toBe(true)
  })

  it('with the lock on, a failed check stops the launch with "Issue authenticating biometrics"', async () => {
    await lockOn()
    device.biometrics.respond = () => Promise.reject(new Error('User cancelled'))
    backEnd({ biometrics_enabled: true })
    const { enter, launchError, retryAllowed } = await launch()
    expect(String(launchError.value)).toBe('Error: Issue authenticating biometrics')
    expect(retryAllowed.value).toBe(true)
    expect(enter).not.toHaveBeenCalled()
    // The dashboards request must be missing too: a failed check has to stop the launch before the
    // home screen's data is asked for.
    expect(requests.some((request) => request.endsWith('/dashboards'))).toBe(false)
  })

  it('biometrics removed from the phone clear the switch at the next start, which then asks for no check', async () => {
    await lockOn()
    device.biometrics.details = { ...device.biometrics.details, isAvailable: false, biometryType: 'none' }
    backEnd({ biometrics_enabled: true })
    const { launchError } = await launch()
    expect(launchError.value).toBeNull()
    expect(await lockStored()).toBe(false)
    expect(device.biometrics.authentications).toHaveLength(0)
  })

  it('biometrics removed while the app was away clear the switch on its return; the listener goes with the launch screen', async () => {
    // The tour keeps the offer to enable biometrics from being made, so no dialog can touch the
    // lock while this test watches it.
    backEnd({ biometrics_enabled: true, tour_enabled: true })
    const { releaseBiometrics } = await launch()
    // Switched on only after the launch, so the start-up check cannot be what clears it; that
    // leaves the resume event.
    await lockOn()
    device.biometrics.details = { ...device.biometrics.details, isAvailable: false }
    device.biometrics.emitResume()
    await vi.waitFor(async () => expect(await lockStored()).toBe(false))

    releaseBiometrics()
    await vi.waitFor(() => expect(device.biometrics.listeners.count('resume')).toBe(0))
  })
})

describe('biometric offer', () => {
  it.each([
    ['accepted', true],
    ['dismissed', false],
  ])('is made once per device across school apps when %s', async (_answer, accepted) => {
    const asked: string[] = []
    device.dialog.respondToConfirm = (options) => {
      asked.push(`${options.title} ${options.okButtonTitle}/${options.cancelButtonTitle}`)
      return accepted
    }
    backEnd({ biometrics_enabled: true })
    await launch('school-a')
    await vi.waitFor(() => expect(asked).toEqual(['Enable Face ID? Enable/Dismiss']))
    await vi.waitFor(async () => expect(await lockStored()).toBe(accepted))
    // Without this the lock itself could explain why no second offer appears. With it removed,
    // only the remembered request can hold the dialog back.
    if (accepted) await AppStorage.removeGlobalItem('biometrics_enabled')

    await relaunch('school-b')
    await relaunch('school-a')
    expect(asked).toHaveLength(1)
  })

  it('is not made while the school runs its tour', async () => {
    const confirm = vi.spyOn(device.dialog, 'confirm')
    backEnd({ biometrics_enabled: true, tour_enabled: true })
    await launch()
    expect(confirm).not.toHaveBeenCalled()
    // The offer must not be marked as made either, or a later start without a tour would never
    // make it.
    expect(await AppStorage.getGlobalItem('biometrics_previously_requested')).toBeNull()
  })

  it('a failed check when accepting leaves the lock off and says so', async () => {
    device.dialog.respondToConfirm = () => true
    device.biometrics.respond = () => Promise.reject(new Error('No match'))
    backEnd({ biometrics_enabled: true })
    await launch()
    await vi.waitFor(() => expect(Snackbars.snackbars.map(({ type, message }) => `${type}: ${message}`)).toEqual(['error: Unable to enable Face ID']))
    expect(await lockStored()).toBe(false)
  })
})

describe('the running bundle', () => {
  it('is confirmed once the views are up, before the back end answers or the biometric check ends, and once per start', async () => {
    await lockOn()
    // This check never settles, so the launch cannot finish. The test therefore uses startLaunch,
    // as awaiting launch() would hang.
    device.biometrics.respond = () => new Promise(() => {})
    backEnd({ biometrics_enabled: true })
    const started = await startLaunch()
    await flushPromises()
    expect(device.liveUpdate.readyCount).toBe(1)
    // A second run on the same sequence, as a retry would do; it must not confirm the bundle
    // again. It is not awaited because it hangs on the same check.
    void started.run()
    await flushPromises()
    expect(device.liveUpdate.readyCount).toBe(1)
  })
})

describe('updates at start', () => {
  // isNewerVersion turns down every row: 0.30.9 is not greater than the running 0.30.9, 0.30.1 is
  // lower, and the last two fail its string or validity test.
  it.each([
    ['equal', '0.30.9'],
    ['lower', '0.30.1'],
    ['not a version', ''],
    ['missing', undefined],
  ])('a bundle version %s to the running one downloads nothing', async (_case, version) => {
    // A bundle address is given in each case, so the version alone decides that nothing is
    // downloaded.
    backEnd({}, { version, url: 'https://cdn.example/b.zip' })
    const { launchError } = await launch()
    expect(launchError.value).toBeNull()
    expect(device.liveUpdate.downloads).toHaveLength(0)
    expect(device.liveUpdate.readyCount).toBe(1)
  })

  it('a newer bundle shows "Updating app..." while it downloads, then switches to it', async () => {
    backEnd({}, { version: '0.31.0', url: 'https://cdn.example/b.zip', checksum: 'c2hh', signature: 'c2ln' })
    let finishDownload: (() => void) | undefined
    // Bound before the spy replaces the method; otherwise the mock below would end up calling
    // itself.
    const download = device.liveUpdate.download.bind(device.liveUpdate)
    vi.spyOn(device.liveUpdate, 'download').mockImplementation(async (update) => {
      await new Promise<void>((resolve) => (finishDownload = resolve))
      return download(update)
    })
    const { statusText, done } = await startLaunch()
    // finishDownload is assigned only once download() has been called, so waiting for it catches
    // the launch in mid-download, after the status text was set.
    await vi.waitFor(() => expect(finishDownload).toBeDefined())
    expect(statusText.value).toBe('Updating app...')
    finishDownload!()
    await done
    expect(device.liveUpdate.applied).toEqual([{ version: '0.31.0', bundleId: '0.31.0' }])
    expect(device.liveUpdate.downloads[0]).toMatchObject({ checksum: 'c2hh' })
    expect(statusText.value).toBeNull()
  })

  it('a failed update check is reported and the launch goes on', async () => {
    // The version is newer, so the check gets past the comparison and fails on the plain http
    // address instead.
    backEnd({}, { version: '0.31.0', url: 'http://cdn.example/b.zip' })
    const { enter } = await launch()
    expect(enter).toHaveBeenCalledOnce()
    expect(device.liveUpdate.applied).toHaveLength(0)
    expect(captured.map(String)).toEqual(['Error: The update names no bundle address on https'])
  })

  it('sends no update check in a browser', async () => {
    // On a platform that is not native, checkForLiveUpdate returns before it calls checkVersion.
    setPlatform(createFakePlatform())
    backEnd({})
    await launch()
    expect(requests.filter((request) => request.includes('/updates/check'))).toEqual([])
  })
})

describe('store updates at start', () => {
  // The first message equals STORE_INFO_UNAVAILABLE, which checkStoreUpdate swallows; any other
  // error is thrown on and reaches the crash reporter.
  it.each([
    ['Required app information could not be fetched', []],
    ['Store unreachable', ['Error: Store unreachable']],
  ])('a store failure "%s" reaches the crash reporter: %j', async (message, reported) => {
    const ask = vi.spyOn(device.storeUpdate, 'getAppUpdateInfo').mockRejectedValue(new Error(message))
    backEnd({})
    const { enter } = await launch()
    expect(enter).toHaveBeenCalledOnce()
    expect(ask).toHaveBeenCalledOnce()
    // Gives a late report time to arrive; polling for an empty list would pass at once and prove
    // nothing.
    await flushPromises()
    expect(captured.map(String)).toEqual(reported)
  })
})

describe('store updates', () => {
  it('becoming active within 5 minutes of the last check asks the store nothing; after 5 minutes it asks again', async () => {
    // Only Date is faked. Real timers keep vi.waitFor and flushPromises working while the clock is
    // moved by hand.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      vi.setSystemTime(new Date('2026-03-02T08:00:00Z'))
      backEnd({})
      await launch()
      const asked = () => device.storeUpdate.calls.filter((call) => call === 'getAppUpdateInfo').length
      await vi.waitFor(() => expect(asked()).toBe(1))
      // 4 min 59 s is 299000 ms, below the 300000 ms interval, so the check is skipped and the
      // stored time stays at 08:00:00. At 08:05:00 the difference is exactly 300000, no longer
      // below it, and the store is asked again.
      vi.setSystemTime(new Date('2026-03-02T08:04:59Z'))
      device.app.emitAppStateChange(true)
      await flushPromises()
      expect(asked()).toBe(1)
      vi.setSystemTime(new Date('2026-03-02T08:05:00Z'))
      device.app.emitAppStateChange(true)
      await vi.waitFor(() => expect(asked()).toBe(2))
    } finally {
      // In the finally block so that a failed expectation does not leave later tests with a frozen
      // date.
      vi.useRealTimers()
    }
  })

  // Android starts its flexible update without a dialog, so its accept value plays no part; on iOS
  // the answer decides whether the app store opens.
  it.each([
    ['android', true, ['getAppUpdateInfo', 'startFlexibleUpdate'], 0],
    ['ios', true, ['getAppUpdateInfo', 'openAppStore'], 1],
    ['ios', false, ['getAppUpdateInfo'], 1],
  ] as const)('with a store update on %s (accepting: %s) the store is asked for %j with %i dialogs', async (platformName, accept, calls, dialogs) => {
    device = createFakePlatform({ native: true, platformName })
    setPlatform(device)
    device.storeUpdate.info = { updateAvailable: true, currentVersion: '1.0.0', availableVersion: '1.1.0' }
    device.dialog.respondToConfirm = () => accept
    backEnd({})
    await launch()
    // Compares the whole list in order, so an extra or repeated store call fails as well.
    await vi.waitFor(() => expect(device.storeUpdate.calls).toEqual(calls))
    const shown = device.dialog.shown.map(({ options }) => options)
    expect(shown).toHaveLength(dialogs)
    if (dialogs) {
      expect(shown[0]).toEqual({
        title: 'Update available',
        message: 'To use this app, download the latest version.',
        okButtonTitle: 'Update',
        cancelButtonTitle: 'Dismiss',
      })
    }
  })
})

describe('live bundles in the foreground', () => {
  it('a newer bundle is downloaded when the app becomes active and switched to when it goes to the background', async () => {
    backEnd({})
    await launch()
    // Swapped in after the launch, which saw 0.30.9 and downloaded nothing, so the newer bundle
    // first turns up when the app becomes active.
    vi.mocked(ApiClient.get).mockImplementation((url: string) =>
      Promise.resolve({ data: url.endsWith('/updates/check') ? { version: '0.31.0', url: 'https://cdn.example/b.zip', signature: 'c2ln' } : {} } as AxiosResponse),
    )
    device.app.emitAppStateChange(true)
    await vi.waitFor(() => expect(device.liveUpdate.downloads).toHaveLength(1))
    // prefetchLiveUpdate only parks the bundle in pendingBundle; switching now would reload the
    // app while it is in use.
    expect(device.liveUpdate.applied).toEqual([])

    device.app.emitAppStateChange(false)
    await vi.waitFor(() => expect(device.liveUpdate.applied).toEqual([{ version: '0.31.0', bundleId: '0.31.0' }]))
    expect(useAppStore().appVersion).toBe('0.31.0')
  })

  it('going to the background while the download still runs switches at the next background event', async () => {
    backEnd({})
    const { updates } = await launch()
    let finishDownload: (() => void) | undefined
    const download = device.liveUpdate.download.bind(device.liveUpdate)
    vi.spyOn(device.liveUpdate, 'download').mockImplementation(async (update) => {
      await new Promise<void>((resolve) => (finishDownload = resolve))
      return download(update)
    })
    vi.mocked(ApiClient.get).mockResolvedValue({ data: { version: '0.31.0', url: 'https://cdn.example/b.zip', signature: 'c2ln' } } as AxiosResponse)
    device.app.emitAppStateChange(true)
    await vi.waitFor(() => expect(finishDownload).toBeDefined())
    // The download is still held, so pendingBundle is null and applyPendingBundle returns without
    // doing anything.
    device.app.emitAppStateChange(false)
    await flushPromises()
    expect(device.liveUpdate.applied).toEqual([])

    finishDownload!()
    // pendingBundle is set only after the download resolves. A background event sent before that
    // would find nothing to apply, and the final wait would time out.
    await vi.waitFor(() => expect(updates.pendingBundle).not.toBeNull())
    device.app.emitAppStateChange(false)
    await vi.waitFor(() => expect(device.liveUpdate.applied).toHaveLength(1))
  })
})
