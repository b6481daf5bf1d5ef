/*
 * Compares the app's launch with and without the first-run tour. Each measurement opens a new
 * browser context, answers the API from fixed data after a set delay, and lets a script injected
 * into the page note when the dashboard route and the first tour step appear. Those page-side
 * times are read back once the awaited marks are set, and the two series are reduced to medians
 * and their difference.
 */
import type { Browser, Route } from '@playwright/test'
import { API, apiPath, CORS, json } from './pageApi'
import { median, ms, spread } from './report'
import type { Benchmark, BenchContext } from './types'

const RUNS = 7
/** Every API answer waits this long, as a phone network's round trip would. */
const ROUND_TRIP_MS = 80
const LAUNCH_TIMEOUT_MS = 15_000

/**
 * Both series get the same answer except for `tour_enabled`, so a difference between them comes
 * from the tour alone.
 */
const configuration = (tourEnabled: boolean) => ({
  id: 1,
  name: 'Bench School',
  primary_color: '#1C816A',
  notifications_enabled: false,
  identification_settings: null,
  tour_enabled: tourEnabled,
  biometrics_enabled: false,
})

const TOUR = {
  steps: [
    { component: 'TourStep', action_button_text: 'Start', layout: { type: 'WelcomeLayout', title: 'Welcome', description: 'A short tour.' } },
    {
      component: 'TourStep',
      action_button_text: 'Next',
      layout: { type: 'SubscriptionCategoryLayout', title: 'Topics', categories: [{ value: 'sport', title: 'Sport', active: false }] },
    },
  ],
}

/** When the dashboard route is committed, and when the first tour step is on screen. Plain JavaScript text. */
const LAUNCH_WATCHER = `(() => {
  const watch = { dashboardAt: null, stepAt: null }
  window.launchWatch = watch
  for (const method of ['pushState', 'replaceState']) {
    const original = history[method].bind(history)
    history[method] = (...args) => {
      original(...args)
      if (watch.dashboardAt === null && location.pathname === '/dashboard') watch.dashboardAt = performance.now()
    }
  }
  const frame = () => {
    if (document.querySelector('[data-component="TourStep"] h1')) {
      watch.stepAt = performance.now()
      return
    }
    requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
})()`

/**
 * Stands in for the back end. A path without an entry here gets a 404 with CORS headers, so the
 * app sees an ordinary failed answer and not a network error.
 */
async function answerApi(route: Route, tourEnabled: boolean): Promise<void> {
  const request = route.request()
  // The API has another origin than the page, so the browser may ask permission first. That
  // preflight is answered at once, and only the real request carries the delay.
  if (request.method() === 'OPTIONS') return route.fulfill({ status: 204, headers: CORS })
  await new Promise((resolve) => setTimeout(resolve, ROUND_TRIP_MS))
  const path = apiPath(new URL(request.url()))
  if (path === '/devices/register') return json(route, { token: 'bench-token' })
  if (path === '/versions') return json(route, configuration(tourEnabled))
  if (path === '/dashboards') return json(route, { data: {}, items: [] })
  if (path === '/tour') return json(route, TOUR)
  if (path === '/devices/migrate' || path === '/devices/context') return json(route, {})
  return json(route, { message: 'Not found.' }, 404)
}

/**
 * `dashboardMs` and `stepMs` count from the start of the page's navigation, whereas
 * `tourRequestMs` is the length of one request. Null means that the step or the request was not
 * seen.
 */
interface Run {
  dashboardMs: number
  stepMs: number | null
  tourRequestMs: number | null
}

async function measureOnce(browser: Browser, ctx: BenchContext, tourEnabled: boolean): Promise<Run> {
  // A new context has its own empty storage and cache, so nothing saved by an earlier launch
  // shortens this one or changes its course.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
  try {
    const page = await context.newPage()
    // Must be added before `goto`: the script wraps the history methods, and a route change made
    // before that would go unnoticed.
    await page.addInitScript({ content: LAUNCH_WATCHER })
    const appOrigin = new URL(ctx.baseUrl).origin
    await page.route('**/*', (route) => {
      const url = new URL(route.request().url())
      // The app's own files come from the static server and API calls get the prepared answers.
      // Anything else is aborted, so no outside host affects the times.
      if (url.origin === appOrigin) return route.continue()
      if (url.href.startsWith(API)) return answerApi(route, tourEnabled)
      return route.abort()
    })
    // Returns as soon as the navigation is committed; the wait below decides when the launch is
    // over.
    await page.goto(`${ctx.baseUrl}/`, { waitUntil: 'commit' })
    await page.waitForFunction(
      (waitForStep) => {
        const watch = (window as unknown as { launchWatch: { dashboardAt: number | null; stepAt: number | null } }).launchWatch
        // Without the tour no step will come, so waiting for one would run into the timeout. With
        // it, both marks must be set.
        return watch.dashboardAt !== null && (!waitForStep || watch.stepAt !== null)
      },
      tourEnabled,
      { timeout: LAUNCH_TIMEOUT_MS },
    )
    // The address is passed as an argument because the function runs in the page, where `API` does
    // not exist.
    return await page.evaluate((tourUrl) => {
      const watch = (window as unknown as { launchWatch: { dashboardAt: number; stepAt: number | null } }).launchWatch
      // The entry's name must equal the whole address, so a request with a query string would not
      // match.
      const tour = performance.getEntriesByType('resource').find((entry) => entry.name === tourUrl)
      return { dashboardMs: watch.dashboardAt, stepMs: watch.stepAt, tourRequestMs: tour ? tour.duration : null }
    }, `${API}/tour`)
  } finally {
    await context.close()
  }
}

export const tourLaunch: Benchmark = {
  name: 'launch with the first-run tour',
  async run(ctx) {
    const browser = await ctx.launchBrowser()
    // One run of each first so that neither series pays for a cold browser.
    await measureOnce(browser, ctx, false)
    await measureOnce(browser, ctx, true)
    const without: Run[] = []
    const withTour: Run[] = []
    // Interleaved, so that a slow moment of the machine falls on both series alike.
    for (let run = 0; run < RUNS; run += 1) {
      without.push(await measureOnce(browser, ctx, false))
      withTour.push(await measureOnce(browser, ctx, true))
    }
    const plain = median(without.map((run) => run.dashboardMs))
    // The difference of two medians, not a median of paired differences: 400 ms without and 520 ms
    // with the tour would print 120 ms.
    const touring = median(withTour.map((run) => run.dashboardMs))
    // Launches where the request was not seen are left out. If none remain, the figure reads "not
    // seen", since a median of nothing would be NaN.
    const tourRequests = withTour.map((run) => run.tourRequestMs).filter((value): value is number => value !== null)
    const steps = withTour.map((run) => run.stepMs).filter((value): value is number => value !== null)
    return {
      figures: [
        { label: 'page start to dashboard route, school without the tour', value: spread(without.map((run) => run.dashboardMs)) },
        { label: 'page start to dashboard route, same school with tour_enabled', value: spread(withTour.map((run) => run.dashboardMs)) },
        { label: 'added by the tour load', value: ms(touring - plain) },
        { label: 'GET /tour round trip (resource timing)', value: tourRequests.length ? spread(tourRequests) : 'not seen' },
        { label: 'page start to first tour step on screen', value: steps.length ? spread(steps) : 'not seen' },
      ],
      details: [`every API answer delayed by ${ROUND_TRIP_MS} ms; ${RUNS} runs of each, interleaved, phone viewport; a two-step tour`],
    }
  },
}
