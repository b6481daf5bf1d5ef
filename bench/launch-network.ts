import { basename, dirname, join } from 'node:path'
import type { Browser, Page } from '@playwright/test'
import { throttling } from 'lighthouse/core/config/constants.js'
import { chainLength, roundTripDepths, startLaunchBackEnd, type Delays, type LaunchBackEnd, type SeenRequest } from './launch-backend'
import { HOME_PAINTED_MARK, lighthouseLaunch, METRICS, type LighthouseFigures, type MetricLabel, type ThrottlingMethod } from './lighthouse'
import { median, ms, spread } from './report'
import type { Benchmark, BenchContext, Figure } from './types'

const RUNS = 5
/** The phone build's folder, beside the bench's own. */
const PHONE_OUT_DIR = 'dist-bench-phone'
/** Lighthouse runs are long (a throttled launch, then its wait for a quiet page): fewer of them. */
const LIGHTHOUSE_RUNS = 3
/** Added to every round trip: app files, API requests and preflights alike. */
const ROUND_TRIP_MS = 100
const LAUNCH_TIMEOUT_MS = 30_000
/** The launch's aim against the minimal Ionic page. */
const AIM = 1.5
/** The launch's aim against its floor. */
const FLOOR_AIM = 1.15

const APP_SCREEN = '[data-screen="dashboard"]'
const REFERENCE_SCREEN = '[data-screen="reference"]'
const REFERENCE_PATH = '/bench-reference/ionic.html'

const EVERY_ROUND_TRIP: Delays = { api: ROUND_TRIP_MS, preflight: ROUND_TRIP_MS, file: ROUND_TRIP_MS }
const NO_DELAY: Delays = { api: 0, preflight: 0, file: 0 }
/**
 * Chromium's throttling lets CORS preflights through at loopback speed (Lighthouse's own request
 * list shows them taking 2 ms beside 570 ms for their requests), so under devtools throttling the
 * back end holds each preflight for the latency every other request is charged.
 */
const PREFLIGHT_LATENCY: Delays = { api: 0, preflight: throttling.mobileSlow4G.requestLatencyMs, file: 0 }
/**
 * The device's path in a browser: native HTTP sends the API's requests, with every header, outside
 * the web view's CORS and its connections. A browser without web security does the same: the same
 * requests to the same API origin, no preflight, their own connections beside the app's files.
 */
const NO_CORS = ['--disable-web-security']

/**
 * When the first screen (`selector`) is on screen and painted: kept for the page's clock and
 * marked for Lighthouse's user timings. Plain JavaScript text.
 */
const paintWatcher = (selector: string) => `(() => {
  window.homePaintedAt = null
  const frame = () => {
    const screen = document.querySelector('${selector}')
    if (screen && screen.getBoundingClientRect().width > 0 && !screen.classList.contains('ion-page-invisible')) {
      requestAnimationFrame(() => requestAnimationFrame(() => {
        window.homePaintedAt = performance.now()
        performance.mark('${HOME_PAINTED_MARK}')
      }))
      return
    }
    requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
})()`

interface Launch {
  launchMs: number
  /** What the server saw from the page's request to the paint. */
  requests: SeenRequest[]
}

async function paintedAt(page: Page): Promise<number> {
  await page.waitForFunction(() => (window as unknown as { homePaintedAt: number | null }).homePaintedAt !== null, undefined, { timeout: LAUNCH_TIMEOUT_MS })
  return page.evaluate(() => (window as unknown as { homePaintedAt: number }).homePaintedAt)
}

/** The requests that arrived before the paint, the page's clock starting at its own request. */
function beforePaint(requests: SeenRequest[], launchMs: number): SeenRequest[] {
  const start = requests.find((request) => request.kind === 'file' && request.path === '/')?.arrivedAt ?? requests[0]?.arrivedAt ?? 0
  return requests.filter((request) => request.arrivedAt <= start + launchMs)
}

/** A first launch in a fresh browser context: nothing stored, nothing cached, no preflight answer kept. */
async function launchOnce(browser: Browser, backEnd: LaunchBackEnd, origin: string): Promise<Launch> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
  try {
    const page = await context.newPage()
    await page.addInitScript({ content: paintWatcher(APP_SCREEN) })
    backEnd.takeRequests()
    await page.goto(`${origin}/`, { waitUntil: 'commit' })
    const launchMs = await paintedAt(page)
    return { launchMs, requests: beforePaint(backEnd.takeRequests(), launchMs) }
  } finally {
    await context.close()
  }
}

async function series(browser: Browser, backEnd: LaunchBackEnd, origin: string, delays: Delays): Promise<Launch[]> {
  backEnd.setDelays(delays)
  await launchOnce(browser, backEnd, origin)
  const launches: Launch[] = []
  for (let run = 0; run < RUNS; run++) launches.push(await launchOnce(browser, backEnd, origin))
  return launches
}

/** The launch, then the page reloaded in the same context: what the second launch sends, preflights included. */
async function secondLaunch(browser: Browser, backEnd: LaunchBackEnd, origin: string): Promise<SeenRequest[]> {
  backEnd.setDelays(EVERY_ROUND_TRIP)
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
  try {
    const page = await context.newPage()
    await page.addInitScript({ content: paintWatcher(APP_SCREEN) })
    await page.goto(`${origin}/`, { waitUntil: 'commit' })
    await paintedAt(page)
    // The requests the home screen makes once painted (badges, its menu) have their answers.
    await page.waitForLoadState('networkidle')
    backEnd.takeRequests()
    await page.reload({ waitUntil: 'commit' })
    const launchMs = await paintedAt(page)
    return beforePaint(backEnd.takeRequests(), launchMs)
  } finally {
    await context.close()
  }
}

const count = (requests: SeenRequest[], kind: SeenRequest['kind']) => requests.filter((request) => request.kind === kind).length
const preflights = (requests: SeenRequest[]) => `${count(requests, 'preflight')} preflight${count(requests, 'preflight') === 1 ? '' : 's'}`

/** "GET /versions": the request without the API's root and app id. */
const apiName = (request: SeenRequest) => `${request.method} ${request.path.replace(/^\/api\/v1\/apps\/[^/]+/, '')}`
const apiNames = (requests: SeenRequest[], kind: SeenRequest['kind']) =>
  requests
    .filter((request) => request.kind === kind)
    .map(apiName)
    .join(', ') || 'none'

/**
 * The figures of one series with ROUND_TRIP_MS on every request the series delays: requests made,
 * the round trips the API chain made one after another, and how far the launch lies above them.
 */
function roundTripFigures(title: string, launches: Launch[], filesDelayed: boolean): Figure[] {
  const launchMs = median(launches.map((launch) => launch.launchMs))
  const { requests } = launches[launches.length - 1]
  const api = requests.filter((request) => request.kind !== 'file')
  const apiChain = chainLength(api)
  const chainMs = apiChain * ROUND_TRIP_MS
  const figures: Figure[] = [
    { label: title, value: spread(launches.map((launch) => launch.launchMs)) },
    { label: '  requests before the paint', value: `${count(requests, 'api')} API + ${preflights(requests)} + ${count(requests, 'file')} app files` },
    {
      label: '  launch above its API chain',
      value: `${ms(launchMs - chainMs)} above the chain's ${apiChain} round trips (${ms(chainMs)}): ${(launchMs / chainMs).toFixed(2)} x`,
    },
  ]
  if (filesDelayed) {
    const depths = roundTripDepths(requests)
    const firstApi = requests.findIndex((request) => request.kind !== 'file')
    figures.push({
      label: '  longest chain of requests before the paint',
      value: `${Math.max(...depths)} round trips (aim: only the API chain's ${apiChain}); the API starts after ${firstApi < 0 ? '-' : depths[firstApi] - 1} round trips of app files`,
    })
  }
  return figures
}

/** Slow 4G as a phone meets it: a round trip per request, the bandwidth, the processor slowed. */
const SLOW_4G = { roundTripMs: 150, downloadBitsPerSecond: 1.6e6, uploadBitsPerSecond: 750e3, cpuSlowdown: 4 }

interface ThrottledLaunch {
  paintMs: number
  /** Round trips of the API chain up to the home screen's request, preflights counted, read from the back end's clock. */
  chain: number
}

/**
 * A first launch of `url` with the processor slowed as SLOW_4G says; with `network`, every request
 * under Chromium's emulation of SLOW_4G (the back end holds preflights, which it lets through),
 * else only the back end's delays (app files local, as in a device's bundle).
 */
async function throttledLaunch(browser: Browser, backEnd: LaunchBackEnd, url: string, screen: string, network: boolean): Promise<ThrottledLaunch> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
  try {
    const page = await context.newPage()
    await page.addInitScript({ content: paintWatcher(screen) })
    const cdp = await context.newCDPSession(page)
    if (network) {
      await cdp.send('Network.enable')
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: SLOW_4G.roundTripMs,
        downloadThroughput: SLOW_4G.downloadBitsPerSecond / 8,
        uploadThroughput: SLOW_4G.uploadBitsPerSecond / 8,
      })
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_4G.cpuSlowdown })
    backEnd.takeRequests()
    await page.goto(url, { waitUntil: 'commit' })
    const paintMs = await paintedAt(page)
    const api = beforePaint(backEnd.takeRequests(), paintMs).filter((request) => request.kind !== 'file')
    // The chain ends with the home screen's own request; what the screen asks for once drawn is not waited on.
    const dashboards = api.findIndex((request) => request.kind === 'api' && request.path.endsWith('/dashboards'))
    return { paintMs, chain: dashboards < 0 ? chainLength(api) : roundTripDepths(api)[dashboards] }
  } finally {
    await context.close()
  }
}

/**
 * The first launch against its floor in one run: the minimal Ionic page's paint plus one round trip
 * for each request of the launch's chain, which no code can take away. The app and the page are
 * taken in turns, so a busy spell of the machine falls on both alike.
 */
async function floorFigures(browser: Browser, backEnd: LaunchBackEnd, title: string, network: boolean): Promise<Figure[]> {
  backEnd.setDelays(network ? { api: 0, preflight: SLOW_4G.roundTripMs, file: 0 } : { api: SLOW_4G.roundTripMs, preflight: SLOW_4G.roundTripMs, file: 0 })
  const app: ThrottledLaunch[] = []
  const reference: number[] = []
  await throttledLaunch(browser, backEnd, `${backEnd.appUrl}/`, APP_SCREEN, network)
  for (let run = 0; run < LIGHTHOUSE_RUNS; run++) {
    app.push(await throttledLaunch(browser, backEnd, `${backEnd.appUrl}/`, APP_SCREEN, network))
    reference.push((await throttledLaunch(browser, backEnd, `${backEnd.appUrl}${REFERENCE_PATH}`, REFERENCE_SCREEN, network)).paintMs)
  }
  const paint = median(app.map((launch) => launch.paintMs))
  const page = median(reference)
  const chain = median(app.map((launch) => launch.chain))
  const floor = page + chain * SLOW_4G.roundTripMs
  const ratio = paint / floor
  const aim = FLOOR_AIM
  return [
    {
      label: title,
      value: `${ms(paint)} vs floor ${ms(floor)} (Ionic page ${ms(page)} + ${chain} x ${SLOW_4G.roundTripMs} ms): ${ratio.toFixed(2)} x (aim <= ${aim} x${ratio <= aim ? ', met' : ', ABOVE AIM'})`,
    },
  ]
}

const figureText = (value: number | string | undefined) => (typeof value === 'number' ? ms(value) : (value ?? 'not measured'))

interface Median {
  value: number | string
  /** Why some runs gave no figure, e.g. "NO_LCP in 1 of 3 runs". */
  missing?: string
}

/** The median of each metric over the runs that gave it; where none did, Lighthouse's reason. */
function medians(runs: LighthouseFigures[]): Partial<Record<MetricLabel, Median>> {
  const result: Partial<Record<MetricLabel, Median>> = {}
  for (const label of [...METRICS.map((metric) => metric.label), 'home painted'] as MetricLabel[]) {
    const values = runs.map((run) => run[label]).filter((value) => value !== undefined)
    const measured = values.filter((value) => typeof value === 'number')
    const failures = values.filter((value) => typeof value === 'string')
    if (values.length === 0) continue
    const missing = failures.length ? `${failures[0]} in ${failures.length} of ${values.length} runs` : undefined
    result[label] = { value: measured.length ? median(measured) : failures[0], missing }
  }
  return result
}

const medianText = (figure: Median | undefined) => (figure ? `${figureText(figure.value)}${figure.missing && typeof figure.value === 'number' ? ` (${figure.missing})` : ''}` : 'not measured')

function versus(app: Median | undefined, reference: Median | undefined, aim?: number): string {
  if (typeof app?.value !== 'number' || typeof reference?.value !== 'number') return `${medianText(app)} vs ${medianText(reference)}`
  const ratio = app.value / reference.value
  const verdict = aim === undefined ? '' : ` (aim <= ${aim} x${ratio <= aim ? ', met' : ', ABOVE AIM'})`
  return `${medianText(app)} vs ${medianText(reference)}: ${ratio.toFixed(2)} x${verdict}`
}

/** The browser preview's build and the phone's, each served by a back end of its own. */
interface Builds {
  browser: LaunchBackEnd
  phone: LaunchBackEnd
}

/** Which build a row measured, for its label. */
const BROWSER_BUILD = 'browser build'
const PHONE_BUILD = 'phone build'

async function lighthouseFigures({ browser: backEnd, phone }: Builds, method: ThrottlingMethod): Promise<Figure[]> {
  backEnd.setDelays(method === 'devtools' ? PREFLIGHT_LATENCY : NO_DELAY)
  phone.setDelays(method === 'devtools' ? PREFLIGHT_LATENCY : NO_DELAY)
  const targets = {
    app: { url: `${backEnd.appUrl}/`, screen: APP_SCREEN },
    noCors: { url: `${phone.appUrl}/`, screen: APP_SCREEN, flags: NO_CORS },
    reference: { url: `${backEnd.appUrl}${REFERENCE_PATH}`, screen: REFERENCE_SCREEN },
  }
  const runs: Record<keyof typeof targets, LighthouseFigures[]> = { app: [], noCors: [], reference: [] }
  // Taken in turns, so a busy spell of the machine falls on all three alike.
  for (let run = 0; run < LIGHTHOUSE_RUNS; run++) {
    for (const [name, target] of Object.entries(targets) as [keyof typeof targets, { url: string; screen: string; flags?: string[] }][]) {
      runs[name].push(await lighthouseLaunch(target.url, method, paintWatcher(target.screen), target.flags))
    }
  }
  const app = medians(runs.app)
  const noCors = medians(runs.noCors)
  const reference = medians(runs.reference)
  const labels: MetricLabel[] = method === 'devtools' ? ['home painted', ...METRICS.map((metric) => metric.label)] : METRICS.map((metric) => metric.label)
  const headline = labels[0]
  // The aim is the home screen's paint; Lighthouse's own metrics are shown beside it as ratios only.
  const aimFor = (label: MetricLabel) => (label === 'home painted' ? AIM : undefined)
  return [
    ...labels.map((label, index) => ({
      label: index === 0 ? `Lighthouse mobile, ${method === 'devtools' ? 'devtools' : 'simulated'} throttling: ${label}, app (${BROWSER_BUILD}) vs minimal Ionic page` : `  ${label}`,
      value: versus(app[label], reference[label], aimFor(label)),
    })),
    {
      label: `  ${headline}, API without CORS (no preflights, as on a device; ${PHONE_BUILD})`,
      value: versus(noCors[headline], reference[headline], aimFor(headline)),
    },
  ]
}

/**
 * The first launch against the demo back end on loopback, with the API on another origin as in
 * the browser preview: under Lighthouse's mobile preset beside a minimal Ionic page, and with a
 * round trip added to every request, against the round trips its API chain must make.
 */
export const launchNetwork: Benchmark = {
  name: 'launch on a slow network',
  async run(ctx: BenchContext) {
    const root = dirname(ctx.distDir)
    // The rows as on a device run what a phone runs: the build without the preview's tools.
    const [backEnd, phone] = await Promise.all([startLaunchBackEnd(root, join(basename(ctx.distDir), 'network')), startLaunchBackEnd(root, PHONE_OUT_DIR, { VITE_PHONE_BUILD: 'true' })])
    const builds: Builds = { browser: backEnd, phone }
    try {
      const browser = await ctx.launchBrowser()
      const local = await series(browser, backEnd, backEnd.appUrl, NO_DELAY)
      const preview = await series(browser, backEnd, backEnd.appUrl, EVERY_ROUND_TRIP)
      const noCorsBrowser = await ctx.launchBrowser(NO_CORS)
      const noCors = await series(noCorsBrowser, phone, phone.appUrl, EVERY_ROUND_TRIP)
      const device = await series(noCorsBrowser, phone, phone.appUrl, { ...EVERY_ROUND_TRIP, file: 0 })
      const second = await secondLaunch(browser, backEnd, backEnd.appUrl)
      const previewFloor = await floorFigures(browser, backEnd, `slow 4G, home painted vs its floor, API on another origin (browser preview; ${BROWSER_BUILD})`, true)
      const deviceFloor = await floorFigures(noCorsBrowser, phone, `slow 4G round trips on the API only, no CORS, app files local (as on a device; ${PHONE_BUILD})`, false)
      const devtools = await lighthouseFigures(builds, 'devtools')
      const simulated = await lighthouseFigures(builds, 'simulate')

      const added = median(preview.map((launch) => launch.launchMs)) - median(local.map((launch) => launch.launchMs))
      return {
        figures: [
          ...previewFloor,
          ...deviceFloor,
          ...devtools,
          ...simulated,
          { label: `page start to home painted, no delay, no throttling (${BROWSER_BUILD})`, value: spread(local.map((launch) => launch.launchMs)) },
          ...roundTripFigures(`+${ROUND_TRIP_MS} ms per round trip, API on another origin (browser preview; ${BROWSER_BUILD})`, preview, true),
          { label: '  time the delay added, in round trips', value: `${ms(added)} = ${(added / ROUND_TRIP_MS).toFixed(1)} round trips` },
          {
            label: `  second launch (page reloaded; ${BROWSER_BUILD})`,
            value: `${count(second, 'api')} API + ${preflights(second)} (the first launch's preflight answers kept for Access-Control-Max-Age)`,
          },
          ...roundTripFigures(`+${ROUND_TRIP_MS} ms per round trip, API without CORS (no preflights, as on a device; ${PHONE_BUILD})`, noCors, true),
          ...roundTripFigures(`+${ROUND_TRIP_MS} ms per API round trip, no CORS and app files local (as on a device; ${PHONE_BUILD})`, device, false),
        ],
        details: [
          `slow 4G: Chromium's emulation of ${SLOW_4G.roundTripMs} ms a round trip, ${SLOW_4G.downloadBitsPerSecond / 1e6} Mbit/s down, ${SLOW_4G.cpuSlowdown}x CPU, the back end holding each preflight ${SLOW_4G.roundTripMs} ms; median of ${LIGHTHOUSE_RUNS}, app and Ionic page in turns; the floor's round trips are the launch's API chain up to the home screen's request, preflights counted, as the back end saw it; as on a device, the back end holds each API answer instead and the app files are local`,
          `first launch, API requests in order: ${apiNames(preview[preview.length - 1].requests, 'api')}`,
          `second launch, API requests: ${apiNames(second, 'api')}; preflights: ${apiNames(second, 'preflight')}`,
          `the demo back end on a random loopback port serves the app on localhost and its API on au.api.localhost, another origin, so the browser sends a CORS preflight for each new API address; a tiny school (an empty home screen, no notifications, tour or lock)`,
          `Lighthouse ${LIGHTHOUSE_RUNS} runs each, one fresh browser a run, its default (mobile) configuration: devtools throttling applies slow 4G and 4x CPU to the real load and "home painted" is the page's own mark when the home screen is painted; simulated throttling computes the metrics from an unthrottled load`,
          `under devtools throttling the back end holds each preflight ${throttling.mobileSlow4G.requestLatencyMs} ms, the latency the browser charges every other request but lets preflights through without`,
          `round trips: the back end holds each answer ${ROUND_TRIP_MS} ms; ${RUNS} runs after a warm-up in fresh browser contexts; requests counted by the back end until the paint`,
          'the chain of round trips is read from the back end\'s clock: a request waited on the requests answered before it arrived',
          `${BROWSER_BUILD}: the browser preview's, with its tools for content authors; ${PHONE_BUILD}: VITE_PHONE_BUILD=true, into ${PHONE_OUT_DIR}, without them, as a phone's bundle`,
          'API without CORS: the same requests and headers in a browser started with --disable-web-security, which sends no preflight and keeps the API on connections of its own, as a device\'s native HTTP does; app files local: only the API pays the round trip, as with files in the app\'s bundle',
        ],
      }
    } finally {
      await Promise.all([backEnd.close(), phone.close()])
    }
  },
}
