/*
 * Measures how fast a long generated roll opens, filters, ticks one student and selects all. Each
 * pass opens the roll on a page from `listPage`, and the steps build on each other: the search
 * text stays typed while the ticks are timed, and the single tick decides what the first "select
 * all" tap does. The functions handed to `page.evaluate` run inside the page, and their numbers
 * come back to be pooled over the passes.
 */
import { generatedRoll } from '../server/rolls'
import { listPage, median, ms, openListRow, readyToOpen, tapWatchScript, typeInPage, type TapWatch } from './list-page'
import { API } from './pageApi'
import type { Benchmark } from './types'

const STUDENTS = 1000
const RUNS = 3
/** Typed one letter at a time into the roll's search. */
const TYPED = 'anna'

/** Marks the frame that first shows the roll's rows after the tap that opens it. */
const WATCH_OPENING = tapWatchScript(`
  function frame() {
    if (document.querySelector('[data-component="SelectionList"] [data-test="roll-row"]')) {
      requestAnimationFrame(() => (watch.paintAt = performance.now()))
      return
    }
    requestAnimationFrame(frame)
  }
`)

interface Measured {
  ms: number
  /** Rows whose elements changed. */
  rowsTouched: number
}

/**
 * Runs `act` in the page and times it until the roll has updated and been laid out, counting the rows
 * whose elements changed (a MutationObserver over the rows).
 */
function measureInPage(action: string): Promise<Measured> {
  // Playwright sends this function to the page as source text, so it may use only its argument and
  // the page's globals. A constant of this module would be undefined there.
  return (async () => {
    const rows = document.querySelector('[data-component="SelectionList"] .roll-rows')
    if (!rows) throw new Error('no roll rows')
    const touched = new Set<Element>()
    const observer = new MutationObserver((records) => {
      for (const record of records) {
        // A text change is reported on the text node, which has no `closest`, so its parent
        // element stands in. Changes outside any row are not counted, and the set counts a row
        // once however many records it causes.
        const target = record.target instanceof Element ? record.target : record.target.parentElement
        const row = target?.closest('[data-test="roll-row"]')
        if (row) touched.add(row)
      }
    })
    observer.observe(rows, { subtree: true, attributes: true, childList: true, characterData: true })
    const started = performance.now()
    // `action` is either "select-all" or a checkbox's zero-based position as text: "5" clicks the
    // sixth checkbox in the list.
    if (action === 'select-all') document.querySelector<HTMLElement>('[data-component="SelectionList"] .roll-select-all')?.click()
    else document.querySelectorAll<HTMLElement>('[data-component="SelectionList"] [role="checkbox"]')[Number(action)]?.click()
    // A timer runs after the microtasks already queued, so updates that Vue batches there, and the
    // observer's callback, have run by the time this resolves.
    await new Promise((resolve) => setTimeout(resolve, 0))
    // Reading the height forces the browser to lay the page out now, which brings the layout into
    // the measured time.
    void document.body.offsetHeight
    const elapsed = performance.now() - started
    observer.takeRecords()
    observer.disconnect()
    return { ms: elapsed, rowsTouched: touched.size }
  })()
}

/**
 * Waits in the page for a frame callback and then one more task, so that the drawing left over
 * from one action is not charged to the next.
 */
const nextFrame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))

export const selectionRoll: Benchmark = {
  name: `roll of ${STUDENTS.toLocaleString('en-AU')} students`,
  async run(ctx) {
    const browser = await ctx.launchBrowser()
    const roll = generatedRoll(API, STUDENTS)
    const paints: number[] = []
    const keystrokes: number[] = []
    const ticks: Measured[] = []
    const selectAlls: Measured[] = []
    // Counts from 0 through `RUNS`, so three recorded runs take four passes. Pass 0 only warms up
    // the browser and is dropped below.
    for (let run = 0; run <= RUNS; run += 1) {
      const { context, page } = await listPage(browser, ctx, roll)
      try {
        // An init script runs only in documents loaded after it is added, so this has to come
        // before `readyToOpen`.
        await page.addInitScript({ content: WATCH_OPENING })
        await readyToOpen(page, ctx)
        await openListRow(page).click()
        await page.waitForFunction(() => (window as unknown as { benchWatch: TapWatch }).benchWatch.paintAt !== null)
        const paint = await page.evaluate(() => {
          const watch = (window as unknown as { benchWatch: TapWatch }).benchWatch
          return (watch.paintAt ?? 0) - (watch.tapAt ?? 0)
        })
        const typed = await page.evaluate(typeInPage, { selector: '[data-component="SelectionList"] input', text: TYPED })
        await page.evaluate(nextFrame)
        const tick = await page.evaluate(measureInPage, '5')
        await page.evaluate(nextFrame)
        // The tick above makes the next tap "Deselect all"; one more tap clears it, the next selects all.
        await page.evaluate(measureInPage, 'select-all')
        await page.evaluate(nextFrame)
        const selectAll = await page.evaluate(measureInPage, 'select-all')
        if (run === 0) continue
        paints.push(paint)
        // Typing yields a list of times per pass, all pooled into one series; the other
        // measurements add one entry per pass.
        keystrokes.push(...typed)
        ticks.push(tick)
        selectAlls.push(selectAll)
      } finally {
        await context.close()
      }
    }
    const range = (values: number[]) => `${ms(median(values))} median (${ms(Math.min(...values))} to ${ms(Math.max(...values))})`
    return {
      figures: [
        { label: 'tap to first rows painted', value: range(paints) },
        { label: 'search keystroke', value: range(keystrokes) },
        { label: 'one tick', value: `${range(ticks.map((tick) => tick.ms))}, ${Math.max(...ticks.map((tick) => tick.rowsTouched))} row changed at most` },
        { label: '"Select all"', value: `${range(selectAlls.map((all) => all.ms))}, ${Math.max(...selectAlls.map((all) => all.rowsTouched))} rows changed` },
      ],
      details: [
        `${STUDENTS} students (every 97th disabled) in the plain presentation, ${RUNS} runs, phone viewport; typing "${TYPED}" letter by letter`,
        'each time runs from the input or tap until the roll has updated and been laid out; changed rows are those whose elements a MutationObserver saw change',
      ],
    }
  },
}
