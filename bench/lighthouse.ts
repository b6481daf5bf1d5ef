// Lighthouse 12's own runner on a first launch, with its mobile preset (its default configuration:
// a phone's screen, slow 4G and a processor four times slower), on the system's Chromium.
import { launch } from 'chrome-launcher'
import lighthouse from 'lighthouse'
import puppeteer from 'puppeteer-core'
import { CHROMIUM_ARGS, chromiumPath } from '../build/chromium'

/**
 * "devtools" throttles the real load through the browser (slow 4G as its adjusted figures, 4x CPU),
 * so a mark the page makes is a throttled time; "simulate" loads unthrottled and computes the
 * metrics from the load's graph, so marks are unthrottled times and are not reported.
 */
export type ThrottlingMethod = 'devtools' | 'simulate'

export const METRICS = [
  { id: 'first-contentful-paint', label: 'FCP' },
  { id: 'largest-contentful-paint', label: 'LCP' },
  { id: 'speed-index', label: 'Speed Index' },
  { id: 'interactive', label: 'TTI' },
] as const

export type MetricLabel = (typeof METRICS)[number]['label'] | 'home painted'

/** Each metric in ms, or the reason Lighthouse could not give it. */
export type LighthouseFigures = Partial<Record<MetricLabel, number | string>>

export const HOME_PAINTED_MARK = 'home painted'

/** Lighthouse's reasons end in their code, "... try again. (NO_LCP)": the code is enough beside a figure. */
const reasonCode = (message: string | undefined) => (message ? (/\(([A-Z_]+)\)\s*$/.exec(message)?.[1] ?? message) : 'not measured')

/**
 * Runs Lighthouse once on `url` in a browser of its own (so nothing is cached, preflights
 * included), with `initScript` run in every document before the page's own scripts and
 * `extraFlags` after the bench's browser flags.
 */
export async function lighthouseLaunch(url: string, method: ThrottlingMethod, initScript: string, extraFlags: string[] = []): Promise<LighthouseFigures> {
  // The flags the bench's own browser runs with; Playwright adds --no-sandbox itself.
  const chrome = await launch({ chromePath: chromiumPath(), chromeFlags: ['--headless', '--no-sandbox', ...CHROMIUM_ARGS, ...extraFlags] })
  try {
    const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}`, defaultViewport: null })
    try {
      const page = await browser.newPage()
      await page.evaluateOnNewDocument(initScript)
      const result = await lighthouse(url, { logLevel: 'error', output: 'json', onlyCategories: ['performance'], throttlingMethod: method }, undefined, page)
      if (!result) throw new Error('Lighthouse gave no result')
      const { audits, runtimeError } = result.lhr
      if (runtimeError) throw new Error(`Lighthouse: ${runtimeError.code} ${runtimeError.message}`)
      const figures: LighthouseFigures = {}
      for (const { id, label } of METRICS) figures[label] = audits[id]?.numericValue ?? reasonCode(audits[id]?.errorMessage)
      if (method === 'devtools') {
        const items = (audits['user-timings']?.details as { items?: { name: string; startTime: number }[] } | undefined)?.items ?? []
        figures['home painted'] = items.find((item) => item.name === HOME_PAINTED_MARK)?.startTime ?? 'not marked'
      }
      return figures
    } finally {
      await browser.disconnect()
    }
  } finally {
    chrome.kill()
  }
}
