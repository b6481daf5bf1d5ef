import { basename, dirname, join } from 'node:path'
import type { Browser, Page } from '@playwright/test'
import { throttling } from 'lighthouse/core/config/constants.js'
import { startLaunchBackEnd } from './launch-backend'
import { median, ms, spread } from './report'
import type { Benchmark, BenchContext } from './types'

const RUNS = 5
const PAINT_TIMEOUT_MS = 30_000
/** The relaunch's aim against the minimal Ionic page reloaded. */
const AIM = 1.3

const REFERENCE_PATH = '/bench-reference/ionic.html'
const KEPT_SCREEN = '[data-screen="kept-dashboard"]'
const FRESH_SCREEN = '[data-screen="dashboard"]'
const REFERENCE_SCREEN = '[data-screen="reference"]'

/**
 * When each screen is first on screen and painted, on the page's clock. Plain JavaScript text: a
 * compiled function would bring helpers the page does not have.
 */
const paintWatcher = (selectors: Record<string, string>) => `(() => {
  const painted = {}
  window.paintedAt = painted
  const pending = ${JSON.stringify(selectors)}
  const frame = () => {
    for (const [name, selector] of Object.entries(pending)) {
      const screen = document.querySelector(selector)
      if (screen && screen.getBoundingClientRect().width > 0 && !screen.closest('.ion-page-invisible')) {
        delete pending[name]
        requestAnimationFrame(() => requestAnimationFrame(() => (painted[name] = performance.now())))
      }
    }
    if (Object.keys(pending).length) requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
})()`

type Painted = Record<string, number>

async function waitForPaint(page: Page, name: string): Promise<number> {
  await page.waitForFunction((key) => (window as unknown as { paintedAt?: Painted }).paintedAt?.[key] !== undefined, name, { timeout: PAINT_TIMEOUT_MS })
  return page.evaluate((key) => (window as unknown as { paintedAt: Painted }).paintedAt[key], name)
}

/**
 * Lighthouse's slow 4G and 4x processor, applied to the real load through the browser's own
 * throttling; `blocked` URL patterns fail as without a network. (Playwright's request routing would
 * turn the browser's cache off and fetch every app file again.)
 */
async function throttle(page: Page, blocked: string[] = []): Promise<void> {
  const preset = throttling.mobileSlow4G
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  if (blocked.length) await cdp.send('Network.setBlockedURLs', { urls: blocked })
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: preset.requestLatencyMs,
    downloadThroughput: (preset.downloadThroughputKbps * 1024) / 8,
    uploadThroughput: (preset.uploadThroughputKbps * 1024) / 8,
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: preset.cpuSlowdownMultiplier })
}

/** The kept records are written once the first launch's answers are in. */
async function homeKept(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      new Promise<boolean>((resolve) => {
        const opening = indexedDB.open('school-app-kept')
        opening.onerror = () => resolve(false)
        opening.onsuccess = () => {
          const database = opening.result
          if (!database.objectStoreNames.contains('screens')) return resolve(false)
          const reading = database.transaction('screens').objectStore('screens').getAllKeys()
          reading.onsuccess = () => resolve(reading.result.map(String).some((key) => key.endsWith('|dashboard')))
          reading.onerror = () => resolve(false)
        }
      }),
    undefined,
    { timeout: PAINT_TIMEOUT_MS, polling: 200 },
  )
}

interface Relaunch {
  kept: number
  fresh: number
}

/** A first launch unthrottled, then the page reloaded on a slow phone: when the kept home and the fresh one paint. */
async function relaunch(browser: Browser, url: string, offline: boolean): Promise<Relaunch> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
  try {
    const page = await context.newPage()
    await page.addInitScript({ content: paintWatcher({ kept: KEPT_SCREEN, fresh: FRESH_SCREEN }) })
    await page.goto(url)
    await waitForPaint(page, 'fresh')
    await homeKept(page)
    await page.waitForLoadState('networkidle')
    // Offline the app's files still load, as from a device's app bundle; only the back end is out of reach.
    await throttle(page, offline ? ['*//au.api.localhost:*'] : [])
    await page.reload({ waitUntil: 'commit' })
    const kept = await waitForPaint(page, 'kept').catch(() => Number.NaN)
    const fresh = await waitForPaint(page, 'fresh')
    return { kept: Number.isNaN(kept) ? fresh : kept, fresh }
  } finally {
    await context.close()
  }
}

/** The minimal Ionic page loaded, then reloaded on the same slow phone. */
async function referenceReload(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
  try {
    const page = await context.newPage()
    await page.addInitScript({ content: paintWatcher({ reference: REFERENCE_SCREEN }) })
    await page.goto(url)
    await waitForPaint(page, 'reference')
    await throttle(page)
    await page.reload({ waitUntil: 'commit' })
    return await waitForPaint(page, 'reference')
  } finally {
    await context.close()
  }
}

function versus(app: number[], reference: number[]): string {
  const ratio = median(app) / median(reference)
  return `${spread(app)} vs ${ms(median(reference))}: ${ratio.toFixed(2)} x (aim <= ${AIM} x${ratio <= AIM ? ', met' : ', ABOVE AIM'})`
}

/**
 * The relaunch: the home screen kept on the phone painted while the launch's requests run, beside
 * the minimal Ionic page reloaded, on Lighthouse's slow 4G with a 4x slower processor; and the
 * same relaunch with the back end out of reach.
 */
export const relaunchBench: Benchmark = {
  name: 'relaunch from the kept home screen',
  async run(ctx: BenchContext) {
    const backEnd = await startLaunchBackEnd(dirname(ctx.distDir), join(basename(ctx.distDir), 'relaunch'))
    try {
      const browser = await ctx.launchBrowser()
      const online: Relaunch[] = []
      const offline: Relaunch[] = []
      const reference: number[] = []
      // Taken in turns, so a busy spell of the machine falls on all three alike.
      for (let run = 0; run < RUNS; run++) {
        online.push(await relaunch(browser, `${backEnd.appUrl}/`, false))
        offline.push(await relaunch(browser, `${backEnd.appUrl}/`, true))
        reference.push(await referenceReload(browser, `${backEnd.appUrl}${REFERENCE_PATH}`))
      }
      return {
        figures: [
          { label: 'minimal Ionic page reloaded, painted', value: spread(reference) },
          { label: 'relaunch, kept home screen painted, vs the Ionic page reloaded', value: versus(online.map((run) => run.kept), reference) },
          { label: '  the fresh home screen in its place', value: spread(online.map((run) => run.fresh)) },
          { label: 'relaunch offline, kept home screen painted', value: spread(offline.map((run) => run.kept)) },
          { label: '  offline, the home screen usable (launch finished on kept content)', value: spread(offline.map((run) => run.fresh)) },
        ],
        details: [
          `slow 4G (${throttling.mobileSlow4G.requestLatencyMs} ms latency, ${throttling.mobileSlow4G.downloadThroughputKbps} kbit/s down) and a ${throttling.mobileSlow4G.cpuSlowdownMultiplier}x slower processor, applied through the browser's own throttling to the reload; the first launch before it ran unthrottled`,
          'a reload keeps the browser cache, for the app and the Ionic page alike; times run from the reload to the screen painted (two frames after it is in place), on the page clock',
          `offline: the back end's origin refuses every request, the app's files still load (as from a device's app bundle); ${RUNS} runs each, in turns`,
        ],
      }
    } finally {
      await backEnd.close()
    }
  },
}
