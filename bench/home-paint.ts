/*
 * Times how long the homepage takes to be completely on screen, in one series with badges answered
 * at once and in another with them held back, so that a paint that waits for badges shows as a gap
 * between the two. The app's own origin is served from the build, pictures and API calls are
 * answered here, and other requests are aborted. A script put in ahead of the page's code stamps
 * the route change and the paint, and the resource timings read afterwards run on the same clock.
 * The icons that arrived before the paint of the first counted run are then weighed from the
 * build's packs.
 */
import { gzipSync } from 'node:zlib'
import type { Browser, Route } from '@playwright/test'
import { packedIcons } from '../server/iconPacks'
import { BUTTON_COUNT, homeLayout, PICTURE_ORIGIN, pictureSvg } from './home-layout'
import { API, apiPath, CORS, json } from './pageApi'
import { spread } from './report'
import type { Benchmark, BenchContext, Figure } from './types'

const RUNS = 5
/**
 * Well under the paint timeout, so a homepage that did wait for its badges would give a slow
 * figure instead of a failed run.
 */
const BADGE_DELAY_MS = 3000
const PAINT_TIMEOUT_MS = 15_000
/** What the icons fetched before the homepage shows may weigh, gzipped as the back end serves them. */
const ICON_BYTES_AIM = 10 * 1024

const CONFIGURATION = {
  id: 1,
  name: 'Bench School',
  primary_color: '#1C816A',
  background_color: '#F3F7F5',
  bottom_bar_background_color: 'white',
  notifications_enabled: false,
  identification_settings: null,
  tour_enabled: false,
  biometrics_enabled: false,
}

/**
 * Records, inside the page, when the dashboard route is committed and when the homepage is complete
 * on screen. Plain JavaScript text: a compiled function would bring helpers the page does not have.
 */
function homepageWatcher(buttonCount: number): string {
  // The history methods are wrapped before the app can call them, and the path is read after the
  // original call, when `location` has already changed; only the first arrival counts. A picture
  // that failed to load also reports `complete`, hence the check on `naturalWidth`. Badges are
  // counted at the paint but are no condition for it. The check repeats each frame until it
  // succeeds, and the time limit lies with the caller.
  return `(() => {
    const watch = { routeAt: null, paintAt: null, badgesAtPaint: 0 }
    window.homeWatch = watch
    for (const method of ['pushState', 'replaceState']) {
      const original = history[method].bind(history)
      history[method] = (...args) => {
        original(...args)
        if (watch.routeAt === null && location.pathname === '/dashboard') watch.routeAt = performance.now()
      }
    }
    const complete = () => {
      if (document.querySelectorAll('.home-button').length !== ${buttonCount}) return false
      if ([...document.querySelectorAll('.home-button .qv-icon')].some((icon) => !icon.querySelector('svg'))) return false
      const pictures = [...document.querySelectorAll('.homepage img')]
      return pictures.length > 0 && pictures.every((image) => image.complete && image.naturalWidth > 0)
    }
    const frame = () => {
      if (watch.routeAt !== null && complete()) {
        // The frame after the one that found everything in place is the one that shows it.
        requestAnimationFrame(() => {
          watch.paintAt = performance.now()
          watch.badgesAtPaint = document.querySelectorAll('.home-button__badge').length
        })
        return
      }
      requestAnimationFrame(frame)
    }
    requestAnimationFrame(frame)
  })()`
}

async function answerApi(route: Route, badgeDelayMs: number): Promise<void> {
  const request = route.request()
  // Preflights are answered before the path is looked at; otherwise a badge's preflight would wait
  // out the delay as well, and the badge would come after twice the time.
  if (request.method() === 'OPTIONS') return route.fulfill({ status: 204, headers: CORS })
  const path = apiPath(new URL(request.url()))
  if (path === '/devices/register') return json(route, { token: 'bench-token' })
  if (path === '/versions') return json(route, CONFIGURATION)
  if (path === '/dashboards') return json(route, homeLayout(API))
  if (path.startsWith('/badges/')) {
    await new Promise((resolve) => setTimeout(resolve, badgeDelayMs))
    // A run ends at the paint, so its context may be closed before the delay is over. The late
    // answer then fails, which is expected and must not surface as an unhandled rejection.
    return json(route, 7).catch(() => undefined)
  }
  if (path === '/devices/migrate' || path === '/devices/context') return json(route, {})
  return json(route, { message: 'Not found.' }, 404)
}

/**
 * With the route at 400 ms, the layout's answer complete at 550 ms and the paint at 900 ms,
 * `fromRouteMs` is 500 and `fromLayoutMs` is 350.
 */
interface Run {
  fromRouteMs: number
  fromLayoutMs: number
  badgesAtPaint: number
  /** Paths of the icon files whose answer had arrived by the paint. */
  iconFiles: string[]
}

/**
 * A new context for each run starts with an empty cache and storage, so no run profits from what
 * an earlier one fetched. Rejects when the homepage is not complete within the timeout; the
 * context is closed either way.
 */
async function measureOnce(browser: Browser, ctx: BenchContext, badgeDelayMs: number): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
  try {
    const page = await context.newPage()
    // Has to be registered before `goto`, as init scripts only run in documents created
    // afterwards.
    await page.addInitScript({ content: homepageWatcher(BUTTON_COUNT) })
    const appOrigin = new URL(ctx.baseUrl).origin
    await page.route('**/*', (route) => {
      const url = new URL(route.request().url())
      if (url.origin === appOrigin) return route.continue()
      if (url.origin === PICTURE_ORIGIN) {
        // Takes off the leading slash and the extension: `/a.svg` becomes `a`.
        const name = url.pathname.replace(/^\/|\.svg$/g, '')
        return route.fulfill({ status: 200, contentType: 'image/svg+xml', body: pictureSvg(name) })
      }
      if (url.href.startsWith(API)) return answerApi(route, badgeDelayMs)
      return route.abort()
    })
    await page.goto(`${ctx.baseUrl}/`, { waitUntil: 'commit' })
    await page.waitForFunction(() => (window as unknown as { homeWatch: { paintAt: number | null } }).homeWatch.paintAt !== null, null, {
      timeout: PAINT_TIMEOUT_MS,
    })
    // This function runs in the page and cannot see the bench's variables, so the address is
    // passed as an argument. If no timing entry has that address, the layout figure falls back to
    // the route change and equals `fromRouteMs`.
    return await page.evaluate((dashboardsUrl) => {
      const watch = (window as unknown as { homeWatch: { routeAt: number; paintAt: number; badgesAtPaint: number } }).homeWatch
      const layout = performance.getEntriesByType('resource').find((entry) => entry.name === dashboardsUrl) as PerformanceResourceTiming | undefined
      const icons = performance
        .getEntriesByType('resource')
        .filter((entry) => new URL(entry.name).pathname.startsWith('/iconify/') && (entry as PerformanceResourceTiming).responseEnd <= watch.paintAt)
      return {
        fromRouteMs: watch.paintAt - watch.routeAt,
        fromLayoutMs: watch.paintAt - (layout?.responseEnd ?? watch.routeAt),
        badgesAtPaint: watch.badgesAtPaint,
        iconFiles: icons.map((entry) => new URL(entry.name).pathname),
      }
    }, `${API}/dashboards`)
  } finally {
    await context.close()
  }
}

function summary(runs: Run[], pick: (run: Run) => number): string {
  return spread(runs.map(pick))
}

/** The icon files of a run, their gzip size (level 6, as the back end compresses) and any fetched twice. */
async function iconFigure(ctx: BenchContext, run: Run): Promise<Figure> {
  // Each icon is served alone from the build's packs, as the bench's server answers it.
  const icon = packedIcons(ctx.distDir)
  let bytes = 0
  for (const path of new Set(run.iconFiles)) {
    // The path starts with a slash, so the first part is empty and the second is `iconify`:
    // `/iconify/some-set/home.json` gives `some-set` and `home.json`.
    const [, , set, file] = path.split('/')
    bytes += gzipSync(JSON.stringify(await icon(set, file)), { level: 6 }).length
  }
  // Counts the repeats, not the files repeated: 12 answers for 10 different paths give 2, and one
  // file fetched three times also gives 2.
  const twice = run.iconFiles.length - new Set(run.iconFiles).size
  const kb = (value: number) => `${(value / 1024).toFixed(1)} KB`
  return {
    label: 'icon files fetched before the homepage paint',
    value: `${new Set(run.iconFiles).size} files, ${kb(bytes)} gzip, ${twice} fetched twice (aim <= ${kb(ICON_BYTES_AIM)}${bytes <= ICON_BYTES_AIM ? ', met' : ', ABOVE AIM'})`,
  }
}

export const homePaint: Benchmark = {
  name: 'homepage paint',
  async run(ctx) {
    const browser = await ctx.launchBrowser()
    // One run first so that neither series pays for a cold browser.
    await measureOnce(browser, ctx, 0)
    const figures: Figure[] = []
    const details: string[] = []
    let first: Run | undefined
    for (const [label, delay] of [
      ['badges answered at once', 0],
      [`badges answered after ${BADGE_DELAY_MS} ms`, BADGE_DELAY_MS],
    ] as const) {
      const runs: Run[] = []
      // One after the other, so that runs do not compete for the processor.
      for (let run = 0; run < RUNS; run += 1) runs.push(await measureOnce(browser, ctx, delay))
      // Set once, in the series with immediate badges; the warm-up run is never used for the icon
      // figure.
      first ??= runs[0]
      figures.push({ label: `${label}: dashboard route to complete paint`, value: summary(runs, (run) => run.fromRouteMs) })
      figures.push({ label: `${label}: layout arrival to complete paint`, value: summary(runs, (run) => run.fromLayoutMs) })
      details.push(`${label}: badges on screen at the paint: ${runs.map((run) => run.badgesAtPaint).join(', ')}`)
    }
    if (first) figures.push(await iconFigure(ctx, first))
    details.unshift(`layout: 3 sections with 5 pictures, 3 button groups, ${BUTTON_COUNT} buttons with badges; ${RUNS} runs each, phone viewport`)
    return { figures, details }
  },
}
