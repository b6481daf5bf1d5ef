import type { Browser, Page } from '@playwright/test'
import { listPage, openListRow, readyToOpen, typeInPage } from './list-page'
import { benchList, TYPED } from './list-search'
import { rows, timeToRows } from './module-rendering'
import { median } from './report'
import type { Benchmark, BenchContext, Figure } from './types'

/** As Lighthouse's mobile preset slows the processor. */
const CPU_SLOWDOWN = 4
const RUNS = 3
const OPENINGS = 5
const REFERENCE_SCOPE = '#app'
const FRAME_MS = 1000 / 60
/** What the heap may grow by over the openings after the first. */
const HEAP_GROWTH_AIM = 3 * 1024 * 1024

const PLAIN_LIST = { component: 'List', meta: { title: 'Notices' }, items: rows(1000) }
const VIRTUAL_LIST = { component: 'List', meta: { title: 'Archive', virtual_scroll: true }, items: rows(10_000) }

async function slowDown(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
}

/** Lets the page collect its own garbage and read its heap exactly (`heapUsed`). */
const HEAP_FLAGS = ['--js-flags=--expose-gc', '--enable-precise-memory-info']

/**
 * Bytes of JavaScript heap in use once the page's idle-time work has run (what a screen defers past
 * its paint is part of what it holds) and garbage has been collected, collected and read in one task
 * of the page: read over the protocol, a task of the page could run between the collection and the
 * reading and have its fresh garbage counted as heap the list holds.
 */
function heapUsed(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const page = window as unknown as { gc(): void; performance: { memory: { usedJSHeapSize: number } } }
    // Idle callbacks run in the order asked for: once these have, those asked for before them have too.
    for (let turn = 0; turn < 2; turn++) await new Promise((resolve) => requestIdleCallback(resolve, { timeout: 2000 }))
    page.gc()
    page.gc()
    return page.performance.memory.usedJSHeapSize
  })
}

/** The bare list page with `list` as its rows, its tap button showing. */
async function referencePage(browser: Browser, ctx: BenchContext, kind: 'plain' | 'virtual', list: unknown): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
  const page = await context.newPage()
  const body = JSON.stringify(list)
  await page.route('**/bench-reference/rows.json', (route) => route.fulfill({ status: 200, contentType: 'application/json', body }))
  await page.goto(`${ctx.baseUrl}/bench-reference/index.html?kind=${kind}`)
  await openListRow(page).waitFor()
  return page
}

async function appPage(browser: Browser, ctx: BenchContext, list: unknown): Promise<Page> {
  const { page } = await listPage(browser, ctx, list)
  await readyToOpen(page, ctx)
  return page
}

/**
 * Share of frames dropped while the list is scrolled to its end in about a second: each frame
 * moves it a sixtieth of the way, and every frame interval past one frame's time counts as lost.
 */
function scrollToEndInPage(): Promise<number> {
  return (async () => {
    const scroller = Array.from(document.querySelectorAll<HTMLElement>('body *')).find(
      (element) => element.scrollHeight > element.clientHeight + 1000 && getComputedStyle(element).overflowY !== 'visible',
    )
    if (!scroller) return -1
    let last = await new Promise<number>((resolve) => requestAnimationFrame(resolve))
    let frames = 0
    let dropped = 0
    for (let step = 1; step <= 60; step++) {
      scroller.scrollTop = ((scroller.scrollHeight - scroller.clientHeight) * step) / 60
      const now = await new Promise<number>((resolve) => requestAnimationFrame(resolve))
      frames++
      dropped += Math.max(0, Math.round((now - last) / (1000 / 60)) - 1)
      last = now
    }
    return dropped / (frames + dropped)
  })()
}

interface Measured {
  tapToPainted: number
  heapGrowth: number
  dropped: number
}

/** Opens the list on a fresh page, slowed down: the time to the first rows, the heap it added, frames lost on a fast scroll. */
async function measureOnce(open: () => Promise<Page>, count: number, scope: string, scroll: boolean): Promise<Measured> {
  const page = await open()
  try {
    const before = await heapUsed(page)
    await slowDown(page)
    const tapToPainted = await timeToRows(page, count, scope)
    const heapGrowth = (await heapUsed(page)) - before
    const dropped = scroll ? await page.evaluate(scrollToEndInPage) : Number.NaN
    return { tapToPainted, heapGrowth, dropped }
  } finally {
    await page.context().close()
  }
}

async function measure(open: () => Promise<Page>, count: number, scope: string, scroll = false): Promise<Measured> {
  const runs: Measured[] = []
  // One run more than counted, so that none pays for a cold browser.
  for (let run = 0; run <= RUNS; run++) {
    const measured = await measureOnce(open, count, scope, scroll)
    if (run > 0) runs.push(measured)
  }
  return {
    tapToPainted: median(runs.map((run) => run.tapToPainted)),
    heapGrowth: median(runs.map((run) => run.heapGrowth)),
    dropped: median(runs.map((run) => run.dropped)),
  }
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`
const msText = (value: number) => `${value.toFixed(0)} ms`
const percent = (share: number) => (share < 0 ? 'no scroller found' : `${(share * 100).toFixed(1)} %`)

function beside(label: string, app: number, reference: number, aim: number, format: (value: number) => string): Figure {
  const ratio = app / reference
  return { label, value: `${format(app)} vs ${format(reference)}: ${ratio.toFixed(2)} x (aim <= ${aim} x${ratio <= aim ? ', met' : ', ABOVE AIM'})` }
}

/** Later keystrokes of the device search on 5,000 rows, slowed down. */
async function laterKeystrokes(browser: Browser, ctx: BenchContext): Promise<number[]> {
  const times: number[] = []
  for (let run = 0; run <= RUNS; run++) {
    const page = await appPage(browser, ctx, benchList())
    try {
      await openListRow(page).click()
      await page.locator('[data-component="List"] .ui-list').first().waitFor()
      await slowDown(page)
      const typed = await page.evaluate(typeInPage, { selector: '[data-component="List"] input', text: TYPED })
      if (run > 0) times.push(...typed.slice(1))
    } finally {
      await page.context().close()
    }
  }
  return times
}

/** Heap once garbage is collected after each of several openings and closings of the long list. */
async function heapAcrossOpenings(browser: Browser, ctx: BenchContext): Promise<number[]> {
  const page = await appPage(browser, ctx, VIRTUAL_LIST)
  const heaps: number[] = []
  try {
    for (let opening = 0; opening < OPENINGS; opening++) {
      await openListRow(page).click()
      await page.locator('[data-screen="module"] [data-row-kind]').first().waitFor()
      await page.goBack()
      await openListRow(page).waitFor({ state: 'visible' })
      // The leaving screen's transition and the store's grace period for its record.
      await page.waitForTimeout(1500)
      heaps.push(await heapUsed(page))
    }
  } finally {
    await page.context().close()
  }
  return heaps
}

/** The app's lists beside the bare lists they should cost about as much as, measured in the same run. */
export const bareLists: Benchmark = {
  name: 'lists beside bare lists',
  async run(ctx) {
    const browser = await ctx.launchBrowser(HEAP_FLAGS)
    const plainApp = await measure(() => appPage(browser, ctx, PLAIN_LIST), 1000, '[data-screen="module"]')
    const plainBare = await measure(() => referencePage(browser, ctx, 'plain', PLAIN_LIST), 1000, REFERENCE_SCOPE)
    const virtualApp = await measure(() => appPage(browser, ctx, VIRTUAL_LIST), 5, '[data-screen="module"]', true)
    const virtualBare = await measure(() => referencePage(browser, ctx, 'virtual', VIRTUAL_LIST), 5, REFERENCE_SCOPE, true)
    const keystrokes = await laterKeystrokes(browser, ctx)
    const heaps = await heapAcrossOpenings(browser, ctx)
    const perOpening = heaps.length > 1 ? (heaps.at(-1)! - heaps[0]) / (heaps.length - 1) : 0
    const keystroke = median(keystrokes)
    const worst = Math.max(...keystrokes)
    const growth = heaps.length > 1 ? heaps.at(-1)! - heaps[0] : 0
    return {
      figures: [
        beside('1,000 rows, plain renderer, tap to painted, vs plain v-for', plainApp.tapToPainted, plainBare.tapToPainted, 2, msText),
        beside('10,000 rows, virtual renderer, tap to painted, vs bare virtual list', virtualApp.tapToPainted, virtualBare.tapToPainted, 1.5, msText),
        beside('heap added by the 10,000-row list, vs bare virtual list', virtualApp.heapGrowth, virtualBare.heapGrowth, 2, mb),
        {
          label: 'frames dropped on a fast scroll to the end, vs bare virtual list',
          value: `${percent(virtualApp.dropped)} vs ${percent(virtualBare.dropped)} (aim <= 5 %${virtualApp.dropped <= 0.05 ? ', met' : ', ABOVE AIM'})`,
        },
        {
          label: 'device search, later keystrokes on 5,000 rows',
          value: `${msText(keystroke)} median, ${msText(worst)} at most (aim <= one frame, ${FRAME_MS.toFixed(1)} ms, the worst <= two, ${(2 * FRAME_MS).toFixed(1)} ms${keystroke <= FRAME_MS && worst <= 2 * FRAME_MS ? ', met' : ', ABOVE AIM'})`,
        },
        {
          label: `heap after each of ${OPENINGS} openings and closings of the 10,000-row list`,
          value: `${heaps.map(mb).join(', ')}; ${mb(perOpening)} per opening, ${mb(growth)} after the first (aim <= ${mb(HEAP_GROWTH_AIM)}${growth <= HEAP_GROWTH_AIM ? ', met' : ', ABOVE AIM'})`,
        },
      ],
      details: [
        `${CPU_SLOWDOWN}x CPU slowdown from the tap on, median of ${RUNS} runs after a warm-up, phone viewport; the bare lists are bench/reference, fetched and tapped open as the app's are`,
      ],
    }
  },
}
