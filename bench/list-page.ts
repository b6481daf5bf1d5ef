import type { Browser, BrowserContext, Page } from '@playwright/test'
import { API, apiPath, CORS, json } from './pageApi'
import type { BenchContext } from './types'

export const PICTURE_ORIGIN = 'http://pictures.bench.invalid'
export const LIST_URL = `${API}/lists/bench`
const OPEN_TIMEOUT_MS = 20_000

const CONFIGURATION = { id: 1, name: 'Bench School', primary_color: '#1C816A', notifications_enabled: false, tour_enabled: false, biometrics_enabled: false }
const DASHBOARD = { data: { background_color: '#F3F7F5', background_image_file: null, transparent_status_bar: false }, items: [] }
const MORE = {
  component: 'List',
  items: [{ component: 'SimpleListItem', data: { title: 'Open the bench list' }, link: { type: 'api-component', url: LIST_URL } }],
}

function pictureSvg(index: string): string {
  const hue = (Number(index) * 47) % 360
  return `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160"><rect width="160" height="160" fill="hsl(${hue} 60% 70%)"/></svg>`
}

export interface ListPage {
  context: BrowserContext
  page: Page
  /** Picture indexes in the order they were asked for. */
  pictureRequests: string[]
}

/**
 * The built app in a phone-sized page, its API answered in the page with an empty homepage, a More
 * page with one row, and `list` behind that row.
 */
export async function listPage(browser: Browser, ctx: BenchContext, list: unknown): Promise<ListPage> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
  const page = await context.newPage()
  const pictureRequests: string[] = []
  const appOrigin = new URL(ctx.baseUrl).origin
  const body = JSON.stringify(list)
  await page.route('**/*', async (route) => {
    const url = new URL(route.request().url())
    if (url.origin === appOrigin) return route.continue()
    if (url.origin === PICTURE_ORIGIN) {
      const index = url.pathname.replace(/^\/|\.svg$/g, '')
      pictureRequests.push(index)
      return route.fulfill({ status: 200, contentType: 'image/svg+xml', body: pictureSvg(index) })
    }
    if (!url.href.startsWith(API)) return route.abort()
    if (route.request().method() === 'OPTIONS') return route.fulfill({ status: 204, headers: CORS })
    const path = apiPath(url)
    if (path === '/devices/register') return json(route, { token: 'bench-token' })
    if (path === '/versions') return json(route, CONFIGURATION)
    if (path === '/dashboards') return json(route, DASHBOARD)
    if (path === '/more') return json(route, MORE)
    if (path === '/lists/bench') return route.fulfill({ status: 200, headers: CORS, contentType: 'application/json', body })
    return json(route, {}, path.startsWith('/devices/') ? 200 : 404)
  })
  return { context, page, pictureRequests }
}

/** Launches the app and waits for the More tab's row that opens the list. */
export async function readyToOpen(page: Page, ctx: BenchContext): Promise<void> {
  await page.goto(`${ctx.baseUrl}/`, { waitUntil: 'commit' })
  await page.getByRole('tab', { name: 'More' }).click({ timeout: OPEN_TIMEOUT_MS })
  await page.getByText('Open the bench list').waitFor({ timeout: OPEN_TIMEOUT_MS })
}

export const openListRow = (page: Page) => page.getByText('Open the bench list')

export { median } from './report'

export const ms = (value: number) => `${value.toFixed(1)} ms`

/**
 * Page script text that marks the tap on the row opening the bench list as `window.benchWatch.tapAt`
 * and then runs `frame()`, which `frameScript` defines, on every frame until it returns. Kept as text:
 * tsx wraps named inner functions in a helper that the page does not have.
 */
export function tapWatchScript(frameScript: string): string {
  return `
(() => {
  const watch = { tapAt: null, paintAt: null, picturesAt: null }
  window.benchWatch = watch
  ${frameScript}
  document.addEventListener('click', (event) => {
    const row = event.target instanceof Element ? event.target.closest('[data-row-kind]') : null
    if (watch.tapAt !== null || !row || !row.textContent.includes('Open the bench list')) return
    watch.tapAt = performance.now()
    requestAnimationFrame(frame)
  }, true)
})()
`
}

export interface TapWatch {
  tapAt: number | null
  paintAt: number | null
  picturesAt: number | null
}

/**
 * Types `text` letter by letter into the search field under `selector`; each time runs from the input
 * event until the page has updated and been laid out. The field is left as it was found.
 */
export function typeInPage({ selector, text }: { selector: string; text: string }): Promise<number[]> {
  return (async () => {
    const input = document.querySelector<HTMLInputElement>(selector)
    if (!input) throw new Error('no search field')
    const before = input.value
    const times: number[] = []
    for (let length = 1; length <= text.length; length += 1) {
      const started = performance.now()
      input.value = text.slice(0, length)
      input.dispatchEvent(new Event('input', { bubbles: true }))
      await new Promise((resolve) => setTimeout(resolve, 0))
      void document.body.offsetHeight
      times.push(performance.now() - started)
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
    }
    input.value = before
    input.dispatchEvent(new Event('input', { bubbles: true }))
    return times
  })()
}
