/*
 * Times how long a tapped list of picture rows takes to show its first rows and its on-screen
 * pictures, and counts how many pictures the page asked for. Each run opens the app in a context
 * of its own, where the injected watch script records the times and the answering route records
 * the requested indexes. A picture's file name is its row's index, which lets the run tell
 * afterwards which requests belonged to rows far down.
 */
import { listPage, median, ms, openListRow, PICTURE_ORIGIN, readyToOpen, tapWatchScript, type TapWatch } from './list-page'
import type { Benchmark } from './types'

const ROWS = 200
const RUNS = 5
/** Rows whose top is more than this many screen heights below the top count as far below the fold. */
const FAR_SCREENS = 3
const SETTLE_MS = 1500

function benchList() {
  const items = Array.from({ length: ROWS }, (_, index) => ({
    component: 'ListItem',
    meta: { id: `photo-${index}` },
    data: { title: `Photo story ${index + 1}`, body: `<p>What happened at <b>Riverbend</b> this week, part ${index + 1}.</p>`, image: `${PICTURE_ORIGIN}/${index}.svg`, read: false },
    link: { type: 'api-component', url: 'http://au.api.localhost:8100/nowhere' },
  }))
  return { component: 'List', meta: { title: 'Photo stories' }, items }
}

/**
 * Marks, inside the page, the tap on the row that opens the list, the frame that first shows its rows
 * and the frame that shows the pictures on screen. Kept as page script text: tsx wraps named inner
 * functions in a helper that the page does not have.
 */
const WATCH_OPENING = tapWatchScript(`
  function onScreenPicturesLoaded() {
    const pictures = Array.from(document.querySelectorAll('[data-component="List"] .ui-list img')).filter((image) => {
      const box = image.getBoundingClientRect()
      return box.bottom > 0 && box.top < innerHeight
    })
    return pictures.length > 0 && pictures.every((image) => image.complete && image.naturalWidth > 0)
  }
  function frame() {
    if (watch.paintAt === null && document.querySelector('[data-component="List"] .ui-list')) {
      requestAnimationFrame(() => (watch.paintAt = performance.now()))
    }
    if (watch.paintAt !== null && onScreenPicturesLoaded()) {
      requestAnimationFrame(() => (watch.picturesAt = performance.now()))
      return
    }
    requestAnimationFrame(frame)
  }
`)

interface Run {
  paintMs: number
  picturesMs: number
  requested: number
  farRows: number
  farRequested: number
}

export const listPictures: Benchmark = {
  name: 'list of picture rows',
  async run(ctx) {
    const browser = await ctx.launchBrowser()
    const list = benchList()
    const runs: Run[] = []
    // Run 0 is a warm-up: the loop goes round six times for five counted runs, so the browser's
    // cold start stays out of the figures.
    for (let run = 0; run <= RUNS; run += 1) {
      const { context, page, pictureRequests } = await listPage(browser, ctx, list)
      try {
        // An init script acts on documents loaded later, so it must be added before readyToOpen
        // navigates; added after, benchWatch would be missing from the page.
        await page.addInitScript({ content: WATCH_OPENING })
        await readyToOpen(page, ctx)
        await openListRow(page).click()
        await page.waitForFunction(() => (window as unknown as { benchWatch: TapWatch }).benchWatch.picturesAt !== null)
        // Requests go on being recorded during this wait, so pictures fetched shortly after the
        // visible ones count too.
        await page.waitForTimeout(SETTLE_MS)
        const { paintMs, picturesMs, rowTops } = await page.evaluate(() => {
          const watch = (window as unknown as { benchWatch: Required<{ [K in keyof TapWatch]: number }> }).benchWatch
          const tops = Array.from(document.querySelectorAll('[data-component="List"] .ui-list')).map((row) => row.getBoundingClientRect().top)
          // Tops are turned into screen heights: at the viewport's 844 px, a row at 2,600 px gives
          // about 3.08 and is far, one at 2,500 px gives about 2.96 and is not.
          return { paintMs: watch.paintAt - watch.tapAt, picturesMs: watch.picturesAt - watch.tapAt, rowTops: tops.map((top) => top / innerHeight) }
        })
        // A set, so a picture asked for twice counts once.
        const requested = new Set(pictureRequests)
        // Keeps positions rather than tops: the position in document order equals the picture
        // index as long as each item draws one row.
        const far = rowTops.flatMap((top, index) => (top > FAR_SCREENS ? [index] : []))
        if (run > 0) {
          runs.push({ paintMs, picturesMs, requested: requested.size, farRows: far.length, farRequested: far.filter((index) => requested.has(String(index))).length })
        }
      } finally {
        await context.close()
      }
    }
    const range = (pick: (run: Run) => number) => {
      const values = runs.map(pick)
      return `${ms(median(values))} median (${ms(Math.min(...values))} to ${ms(Math.max(...values))})`
    }
    const last = runs[runs.length - 1]
    return {
      figures: [
        { label: 'tap to first rows painted', value: range((run) => run.paintMs) },
        { label: 'tap to on-screen pictures shown', value: range((run) => run.picturesMs) },
        { label: 'pictures requested', value: `${Math.max(...runs.map((run) => run.requested))} of ${ROWS} at most` },
        {
          label: `requested for rows more than ${FAR_SCREENS} screens down`,
          value: `${Math.max(...runs.map((run) => run.farRequested))} of ${last.farRows} rows at most`,
        },
      ],
      details: [`${ROWS} thumbnail rows in the plain presentation, ${RUNS} runs, phone viewport; pictures counted ${SETTLE_MS} ms after the on-screen ones showed`],
    }
  },
}
