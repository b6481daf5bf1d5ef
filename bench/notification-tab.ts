/*
 * Times the Notifications tab from tap to painted rows, with feeds that answer after set delays,
 * and checks that the feed requests overlap. Each measureOnce call launches the app, lets the
 * launch's own fetch grow stale, then taps and waits for the watcher script's paint mark.
 * Meanwhile answerApi adds each answered feed to the run's feedRequests array, and the entries
 * added after the tap give the span of the requests. The whole is done for the plain list and
 * again for the virtual one.
 */
import type { Browser, Route } from '@playwright/test'
import { median, ms } from './list-page'
import { API, apiPath, CORS, json } from './pageApi'
import type { Benchmark, BenchContext, Figure } from './types'

const RUNS = 3
const ITEMS_PER_FEED = 250
/**
 * One feed endpoint is made per entry, and the entry's position is the feed's index. answerApi
 * reads that index as a single digit, so ten entries are the limit.
 */
const FEED_DELAYS_MS = [50, 100, 150, 200]
// A feed fetch started less than this long ago counts as fresh, so the tab's own fetch waits it out.
const FRESH_MS = 5000
const PAINT_TIMEOUT_MS = 20_000

const CONFIGURATION = {
  id: 1,
  name: 'Bench School',
  primary_color: '#1C816A',
  bottom_bar_background_color: 'white',
  notifications_enabled: true,
  identification_settings: null,
  tour_enabled: false,
  biometrics_enabled: false,
}

function feed(index: number) {
  return {
    items: Array.from({ length: ITEMS_PER_FEED }, (_, row) => {
      // Row 61 gets minute 01 and day 06. Minute and day together repeat only after 420 rows and
      // the hour differs by feed, so no two items share a time.
      const minute = String(row % 60).padStart(2, '0')
      const day = String(1 + (row % 28)).padStart(2, '0')
      return {
        date: `2024-03-${day}T${String(index + 8).padStart(2, '0')}:${minute}:00Z`,
        item: {
          component: 'ListItem',
          data: { title: `Notice ${index}.${row}`, subtitle: 'Years 3 to 6 &middot; bring a hat', read: row % 3 === 0 },
          meta: { id: `n-${index}-${row}` },
          link: { type: 'api-component', url: `${API}/modules/notice` },
        },
      }
    }),
  }
}

/**
 * Built once as the module loads, so making the items adds nothing to the answer delays.
 */
const FEEDS = FEED_DELAYS_MS.map((_, index) => feed(index))

/** Records, inside the page, the tap on the Notifications tab and the frame that shows the feed's rows. */
const WATCHER = `(() => {
  const watch = { tapAt: null, paintAt: null, rows: 0 }
  window.feedWatch = watch
  document.addEventListener('click', (event) => {
    if (event.target.closest('[data-tab="notifications"]')) watch.tapAt = performance.now()
  }, true)
  const frame = () => {
    const tab = document.querySelector('[data-screen="notifications"]')
    const rows = tab ? tab.querySelectorAll('.ui-list').length : 0
    if (watch.tapAt !== null && rows > 0 && !tab.querySelector('.loading-spinner')) {
      requestAnimationFrame(() => {
        watch.paintAt = performance.now()
        watch.rows = rows
      })
      return
    }
    requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
})()`

interface FeedRequest {
  startedAt: number
  answeredAt: number
}

async function answerApi(route: Route, feedRequests: FeedRequest[], virtual: boolean): Promise<void> {
  const request = route.request()
  // Preflights are answered before the path is looked at, so they never enter feedRequests.
  if (request.method() === 'OPTIONS') return route.fulfill({ status: 204, headers: CORS })
  const path = apiPath(new URL(request.url()))
  if (path === '/devices/register') return json(route, { token: 'bench-token' })
  if (path === '/versions') return json(route, CONFIGURATION)
  if (path === '/dashboards') return json(route, { data: { background_color: '#ffffff', transparent_status_bar: false }, items: [] })
  if (path === '/push/endpoints') {
    const endpoints = FEED_DELAYS_MS.map((_, index) => ({ url: `${API}/feeds/${index}` }))
    return json(route, { endpoints, meta: virtual ? { virtual_scroll: true } : {} })
  }
  const feedIndex = /^\/feeds\/(\d)$/.exec(path)?.[1]
  if (feedIndex !== undefined) {
    const startedAt = Date.now()
    // Each request waits in its own handler call, so feeds asked for together are delayed
    // together, not in turn.
    await new Promise((resolve) => setTimeout(resolve, FEED_DELAYS_MS[Number(feedIndex)]))
    await json(route, FEEDS[Number(feedIndex)]).catch(() => undefined)
    // Recorded only once answered, so the array is in order of answers and a request still waiting
    // is not in it. An answer that failed to send is recorded too.
    feedRequests.push({ startedAt, answeredAt: Date.now() })
    return
  }
  if (path === '/devices/migrate' || path === '/devices/context' || path === '/more') return json(route, {})
  return json(route, { message: 'Not found.' }, 404)
}

interface Run {
  tapToPaintMs: number
  rows: number
  wallMs: number
}

async function measureOnce(browser: Browser, ctx: BenchContext, virtual: boolean): Promise<Run> {
  // A context of its own gives each run empty storage and cache, so no feed is carried over from
  // the run before.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
  try {
    const page = await context.newPage()
    await page.addInitScript({ content: WATCHER })
    const appOrigin = new URL(ctx.baseUrl).origin
    const feedRequests: FeedRequest[] = []
    await page.route('**/*', (route) => {
      const url = new URL(route.request().url())
      if (url.origin === appOrigin) return route.continue()
      if (url.href.startsWith(API)) return answerApi(route, feedRequests, virtual)
      return route.abort()
    })
    await page.goto(`${ctx.baseUrl}/`, { waitUntil: 'commit' })
    await page.locator('[data-tab="notifications"]').waitFor()
    // The launch's fetch is fresh for five seconds; the tap must start a fetch of its own.
    await page.waitForTimeout(FRESH_MS + 200)
    // Whatever is appended after this point is taken as the tap's.
    const before = feedRequests.length
    await page.locator('[data-tab="notifications"]').click()
    await page.waitForFunction(() => (window as unknown as { feedWatch: { paintAt: number | null } }).feedWatch.paintAt !== null, null, {
      timeout: PAINT_TIMEOUT_MS,
    })
    const watch = await page.evaluate(() => (window as unknown as { feedWatch: { tapAt: number; paintAt: number; rows: number } }).feedWatch)
    const tapped = feedRequests.slice(before)
    // The wall time and the overlap only make sense when the tap asked for each feed once, so
    // another count stops the benchmark.
    if (tapped.length !== FEED_DELAYS_MS.length) throw new Error(`the tap made ${tapped.length} feed requests, not ${FEED_DELAYS_MS.length}`)
    // Sent together, the feeds take about 200 ms, the slowest delay; one after another they take
    // about 500 ms, the sum. These times come from Node's clock while tap to paint uses the
    // page's, so the two are never subtracted from each other.
    const wallMs = Math.max(...tapped.map((request) => request.answeredAt)) - Math.min(...tapped.map((request) => request.startedAt))
    return { tapToPaintMs: watch.paintAt - watch.tapAt, rows: watch.rows, wallMs }
  } finally {
    await context.close()
  }
}

const range = (values: number[]) => `${ms(median(values))} median (${ms(Math.min(...values))} to ${ms(Math.max(...values))})`

export const notificationTab: Benchmark = {
  name: 'notification tab',
  async run(ctx) {
    const browser = await ctx.launchBrowser()
    const slowest = Math.max(...FEED_DELAYS_MS)
    const sum = FEED_DELAYS_MS.reduce((total, delay) => total + delay, 0)
    const figures: Figure[] = []
    const details = [`${FEED_DELAYS_MS.length} feed endpoints of ${ITEMS_PER_FEED} items each, answering after ${FEED_DELAYS_MS.join(', ')} ms; ${RUNS} runs each, phone viewport`]
    // The endpoint list's meta becomes the feed's: the back end may ask for the virtual presentation.
    for (const [label, virtual] of [
      ['plain list', false],
      ['virtual list', true],
    ] as const) {
      const runs: Run[] = []
      for (let run = 0; run < RUNS; run += 1) runs.push(await measureOnce(browser, ctx, virtual))
      const walls = runs.map((run) => run.wallMs)
      // A single run at or above the 500 ms sum is enough to report NO.
      const overlapping = walls.every((wall) => wall < sum)
      figures.push(
        { label: `${label}: tap to painted feed`, value: range(runs.map((run) => run.tapToPaintMs)) },
        { label: `${label}: feed requests, first start to last answer`, value: range(walls) },
        { label: `${label}: feed requests overlap`, value: overlapping ? `yes (slowest ${ms(slowest)}, sum ${ms(sum)})` : `NO: near the sum of ${ms(sum)}` },
      )
      details.push(`${label}: rows on screen at the paint: ${runs.map((run) => run.rows).join(', ')}`)
    }
    return { figures, details }
  },
}
