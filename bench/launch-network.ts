import type { Browser, Request } from '@playwright/test'
import { throttling } from 'lighthouse/core/config/constants.js'
import { API, apiPath, CORS, json } from './pageApi'
import { median, ms, spread } from './report'
import type { Benchmark, BenchContext } from './types'

const RUNS = 5
/** Added to every request the page makes, app files and preflights included. */
const ROUND_TRIP_MS = 100
const LAUNCH_TIMEOUT_MS = 30_000

const CONFIGURATION = { id: 1, name: 'Bench School', primary_color: '#1C816A', notifications_enabled: false, tour_enabled: false, biometrics_enabled: false }
const DASHBOARD = { data: { background_color: '#F3F7F5', background_image_file: null, transparent_status_bar: false }, items: [] }
// As the back end answers them: the browser may keep a preflight's answer for ten minutes.
const PREFLIGHT_HEADERS = { ...CORS, 'access-control-max-age': '600' }

/** Lighthouse 12's mobile preset: slow 4G and a processor four times slower, as its devtools throttling applies them. */
const MOBILE = throttling.mobileSlow4G
const MOBILE_VIEWPORT = { width: 412, height: 823 }

/** When the first screen (`selector`) is on screen and painted. Plain JavaScript text. */
const paintWatcher = (selector: string) => `(() => {
  window.dashboardPaintedAt = null
  const frame = () => {
    const screen = document.querySelector('${selector}')
    if (screen && screen.getBoundingClientRect().width > 0 && !screen.classList.contains('ion-page-invisible')) {
      requestAnimationFrame(() => requestAnimationFrame(() => (window.dashboardPaintedAt = performance.now())))
      return
    }
    requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
})()`

interface Run {
  launchMs: number
  apiRequests: string[]
  preflights: number
}

const wait = (delay: number) => new Promise((resolve) => setTimeout(resolve, delay))

interface LaunchOptions {
  /** Added before every answer, in ms. */
  delay: number
  /** Under the mobile preset's throttling. */
  mobile?: boolean
  /** The minimal Ionic page instead of the app. */
  reference?: boolean
}

async function launchOnce(browser: Browser, ctx: BenchContext, { delay, mobile = false, reference = false }: LaunchOptions): Promise<Run> {
  const context = await browser.newContext({ viewport: mobile ? MOBILE_VIEWPORT : { width: 390, height: 844 } })
  try {
    const page = await context.newPage()
    await page.addInitScript({ content: paintWatcher(reference ? '[data-screen="reference"]' : '[data-screen="dashboard"]') })
    if (mobile) {
      const cdp = await context.newCDPSession(page)
      await cdp.send('Network.enable')
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: MOBILE.requestLatencyMs,
        downloadThroughput: (MOBILE.downloadThroughputKbps * 1024) / 8,
        uploadThroughput: (MOBILE.uploadThroughputKbps * 1024) / 8,
      })
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: MOBILE.cpuSlowdownMultiplier })
    }
    const appOrigin = new URL(ctx.baseUrl).origin
    const apiRequests: string[] = []
    let preflights = 0
    let launched = false
    page.on('request', (request: Request) => {
      if (launched || !request.url().startsWith(API)) return
      if (request.method() === 'OPTIONS') preflights++
      else apiRequests.push(`${request.method()} ${apiPath(new URL(request.url()))}`)
    })
    await page.route('**/*', async (route) => {
      const request = route.request()
      const url = new URL(request.url())
      if (delay) await wait(delay)
      if (url.origin === appOrigin) return route.continue()
      if (!url.href.startsWith(API)) return route.abort()
      // Answered in the page, the API would skip the emulated network: it waits its latency here.
      if (mobile) await wait(MOBILE.requestLatencyMs)
      if (request.method() === 'OPTIONS') return route.fulfill({ status: 204, headers: PREFLIGHT_HEADERS })
      const path = apiPath(url)
      if (path === '/devices/register') return json(route, { token: 'bench-token' })
      if (path === '/versions') return json(route, CONFIGURATION)
      if (path === '/dashboards') return json(route, DASHBOARD)
      if (path === '/more') return json(route, { component: 'List', items: [] })
      return json(route, {}, path.startsWith('/devices/') ? 200 : 404)
    })
    await page.goto(reference ? `${ctx.baseUrl}/bench-reference/ionic.html` : `${ctx.baseUrl}/`, { waitUntil: 'commit' })
    await page.waitForFunction(() => (window as unknown as { dashboardPaintedAt: number | null }).dashboardPaintedAt !== null, undefined, {
      timeout: LAUNCH_TIMEOUT_MS,
    })
    launched = true
    const launchMs = await page.evaluate(() => (window as unknown as { dashboardPaintedAt: number }).dashboardPaintedAt)
    return { launchMs, apiRequests, preflights }
  } finally {
    await context.close()
  }
}

async function series(browser: Browser, ctx: BenchContext, options: LaunchOptions): Promise<Run[]> {
  await launchOnce(browser, ctx, options)
  const runs: Run[] = []
  for (let run = 0; run < RUNS; run++) runs.push(await launchOnce(browser, ctx, options))
  return runs
}

/**
 * The first launch with a round trip added to every request: how far the time to the painted home
 * screen lies above the round trips the launch's API chain must make anyway.
 */
export const launchNetwork: Benchmark = {
  name: 'launch on a slow network',
  async run(ctx) {
    const browser = await ctx.launchBrowser()
    const mobileApp = median((await series(browser, ctx, { delay: 0, mobile: true })).map((run) => run.launchMs))
    const mobileReference = median((await series(browser, ctx, { delay: 0, mobile: true, reference: true })).map((run) => run.launchMs))
    const local = await series(browser, ctx, { delay: 0 })
    const slow = await series(browser, ctx, { delay: ROUND_TRIP_MS })
    const localMs = median(local.map((run) => run.launchMs))
    const slowMs = median(slow.map((run) => run.launchMs))
    const chain = slow[slow.length - 1]
    const roundTrips = chain.apiRequests.length + chain.preflights
    const added = slowMs - localMs
    return {
      figures: [
        {
          label: 'first launch to home screen painted, mobile preset, vs minimal Ionic page',
          value: `${ms(mobileApp)} vs ${ms(mobileReference)}: ${(mobileApp / mobileReference).toFixed(2)} x (aim <= 1.5 x${mobileApp / mobileReference <= 1.5 ? ', met' : ', ABOVE AIM'})`,
        },
        { label: 'page start to home screen painted, no delay', value: spread(local.map((run) => run.launchMs)) },
        { label: `page start to home screen painted, +${ROUND_TRIP_MS} ms per round trip`, value: spread(slow.map((run) => run.launchMs)) },
        { label: 'API requests before the home screen (with preflights)', value: `${chain.apiRequests.length} (+${chain.preflights} preflights) = ${roundTrips} round trips at most` },
        { label: 'time the delay added, in round trips', value: `${ms(added)} = ${(added / ROUND_TRIP_MS).toFixed(1)} round trips` },
        {
          label: 'launch above its API round trips',
          value: `${ms(slowMs - roundTrips * ROUND_TRIP_MS)} (${(slowMs / (roundTrips * ROUND_TRIP_MS)).toFixed(2)} x the ${roundTrips} round trips)`,
        },
      ],
      details: [
        `mobile preset: Lighthouse 12's slow 4G (${MOBILE.requestLatencyMs} ms a request, ${MOBILE.downloadThroughputKbps.toFixed(0)} kbit/s down) and ${MOBILE.cpuSlowdownMultiplier}x CPU through the browser's own emulation, cold cache; the API's answers wait the same latency`,
        `API requests in order: ${chain.apiRequests.join(', ')}`,
        `every request (app files, API, preflights) waits ${ROUND_TRIP_MS} ms before its answer; preflights are answered with Access-Control-Max-Age 600 as the back end does; ${RUNS} runs after a warm-up`,
        'the API requests run in parallel where the launch allows, so fewer round trips than requests is the best case',
      ],
    }
  },
}
