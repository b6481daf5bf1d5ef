/*
 * Times the events calendar in two settings: in a browser, from the tap on the list row through
 * the month view, the week view and a filter change, and in node, by calling the app's own
 * derivation of occurrences. Both are fed by monthOfEvents, wrapped as a module for the page and
 * passed directly to the derivation. The browser steps run in a fixed order, since each starts
 * from the screen the one before it left. Run 0 is a warm-up in both settings and stays out of the
 * medians.
 */
import { fileURLToPath } from 'node:url'
import type { Page } from '@playwright/test'
import { createServer } from 'vite'
import { listPage, median, ms, openListRow, readyToOpen } from './list-page'
import type { Benchmark, Figure } from './types'

const EVENTS = 300
const RUNS = 3
/**
 * Counted calls per derivation figure; one uncounted call goes first, so the function runs 51
 * times.
 */
const DERIVE_RUNS = 50
const DAY_MS = 86_400_000
const TITLES = ['Assembly', 'Swimming lessons', 'Excursion', 'Choir rehearsal', 'Year 6 camp', 'Book week', 'Science night', 'Sports training']

interface BenchEvent {
  id: string
  start: string
  end: string
  tags: string[]
  title: string
  read: boolean
  read_url: string
}

/** 300 events over this month, one in three lasting two to five days; every day has some. */
function monthOfEvents(now = new Date(), lengthDays?: number): BenchEvent[] {
  // Of `now`, the year and month alone matter. Events are laid out from local midnight on the
  // first and then written as UTC strings.
  const first = new Date(now.getFullYear(), now.getMonth(), 1)
  // Day 0 of the next month is the last day of this one: for February 2024 it gives 29.
  const days = new Date(now.getFullYear(), now.getMonth() + 1, 0).getDate()
  return Array.from({ length: EVENTS }, (_, index) => {
    // Wraps round the days of the month and the hours 8 to 16. In a 30-day month without a clock
    // change, event 32 starts two days after the first (32 % 30) at 13:00 (8 + 32 % 9).
    const start = new Date(first.getTime() + (index % days) * DAY_MS + (8 + (index % 9)) * 3_600_000)
    // Whole days between start and end. Without `lengthDays`, event 9 gets 1 + 9 % 4 = 2 and so
    // touches three days, while event 10 gets 0 and ends an hour after it starts.
    const span = lengthDays ?? (index % 3 === 0 ? 1 + (index % 4) : 0)
    const end = new Date(start.getTime() + span * DAY_MS + 3_600_000)
    return {
      id: `event-${index}`,
      start: start.toISOString(),
      end: end.toISOString(),
      tags: [index % 2 ? 'year-3' : 'year-6'],
      title: `${TITLES[index % TITLES.length]} ${index}`,
      read: index % 5 === 0,
      read_url: `/read/event-${index}`,
    }
  })
}

/**
 * The option values must match the tags monthOfEvents writes, and browserFigures finds its filter
 * row by the title "Year 3", so change these together.
 */
function calendarModule(events: BenchEvent[]) {
  return {
    component: 'Events',
    data: { events },
    meta: {
      filters: [{ id: 'year', type: 'select', title: 'Year level', multiple: true, options: [{ value: 'year-3', title: 'Year 3' }, { value: 'year-6', title: 'Year 6' }] }],
    },
  }
}

/** Runs `act` in the page and waits (frame by frame) until `done` holds; the time includes the layout. */
function timeInPage(page: Page, act: string, done: string): Promise<number> {
  // A script rather than a function: the bench's own compiler would add helpers the page lacks.
  return page.evaluate<number>(`new Promise((resolve, reject) => {
    const started = performance.now();
    ${act};
    const check = function () {
      if (${done}) {
        void document.body.offsetHeight
        resolve(performance.now() - started)
      } else if (performance.now() - started > 20000) reject(new Error(${JSON.stringify(`never: ${done}`)}))
      else requestAnimationFrame(check)
    }
    requestAnimationFrame(check)
  })`)
}

/**
 * Source text pasted into the page scripts, not run here. Ionic can keep a hidden screen in the
 * document, so the first module screen that is not hidden is taken; it is undefined while there is
 * none.
 */
const SCREEN = `[...document.querySelectorAll('[data-screen="module"]')].find((s) => !s.classList.contains('ion-page-hidden'))`
/**
 * Gives 0 rather than throwing while no module screen is showing, so it can be polled from the
 * moment of the tap.
 */
const ROWS = `(${SCREEN}?.querySelectorAll('[data-testid="event-rows"] .ui-list').length ?? 0)`

/**
 * One pass through the calendar on a page whose list row can be tapped. Times are in milliseconds;
 * the row counts are those before and after the filter.
 */
async function browserFigures(page: Page): Promise<{ open: number; week: number; filter: number; weekRows: number; filteredRows: number }> {
  await openListRow(page).waitFor()
  // The month grid is complete at 42 cells, six weeks of seven days; the rows must be there as
  // well.
  const open = await timeInPage(
    page,
    `[...document.querySelectorAll('.ui-simple')].find((row) => row.textContent.includes('Open the bench list')).click()`,
    `${SCREEN}?.querySelectorAll('[role="gridcell"]').length === 42 && ${ROWS} > 0`,
  )
  // Rows from the month could satisfy a row count by themselves, so the step label must also be
  // present and the loading mark gone.
  const week = await timeInPage(
    page,
    `${SCREEN}.querySelectorAll('[role="tab"]')[1].click()`,
    `${SCREEN}?.querySelector('[data-testid="events-step-label"]') && !${SCREEN}.querySelector('[data-testid="events-loading"]') && ${ROWS} > 0`,
  )
  // Read before the filter is touched, as the number is written into the condition that ends the
  // filter timing.
  const weekRows = await page.evaluate<number>(ROWS)
  // Opening the filters is left outside the timed part; the clock starts at the click on the
  // option.
  await page.locator('[data-screen="module"]:not(.ion-page-hidden) [data-testid="filters-button"]').click()
  await page.locator('[data-testid="quick-filters"]').getByText('Year 3').waitFor()
  // Done once fewer rows are left than before. A filter that removed no row would make timeInPage
  // reject after 20 seconds.
  const filter = await timeInPage(
    page,
    `[...document.querySelectorAll('[data-testid="quick-filters"] .ui-simple')].find((row) => row.textContent.includes('Year 3')).click()`,
    `${ROWS} < ${weekRows}`,
  )
  return { open, week, filter, weekRows, filteredRows: await page.evaluate<number>(ROWS) }
}

interface Range {
  start: Date
  end: Date
}
type EventTest = (event: { tags?: unknown[] | null }) => boolean
/**
 * The modules loaded at run time are cast to these types, so the compiler does not compare them
 * with the app's functions; a changed signature there has to be repeated here.
 */
type Derive = (events: BenchEvent[], range: Range, locale: string, test?: EventTest | null) => unknown[]
type MonthRange = (month: number, year: number) => Range
type RangeForView = (mode: number, start: Date, end: Date) => Range

/** The derivation itself, loaded through Vite so that the app's module paths resolve. */
async function derivationFigures(): Promise<Figure[]> {
  // Middleware mode opens no port of its own: the server is here to resolve and transform modules
  // for ssrLoadModule.
  const server = await createServer({ root: fileURLToPath(new URL('..', import.meta.url)), server: { middlewareMode: true, hmr: false }, appType: 'custom', logLevel: 'silent' })
  try {
    const { deriveOccurrences } = (await server.ssrLoadModule('/src/components/interactive/events/occurrences.ts')) as { deriveOccurrences: Derive }
    const { monthRange, rangeForView } = (await server.ssrLoadModule('/src/components/interactive/events/calendarRange.ts')) as {
      monthRange: MonthRange
      rangeForView: RangeForView
    }
    const now = new Date()
    const month = monthRange(now.getMonth(), now.getFullYear())
    const week = rangeForView(1, now, now)
    // Median time of one derivation and the number of occurrences it returned. The count comes
    // from the last run, as every run gets the same input.
    const time = (events: BenchEvent[], range: Range, test: EventTest | null = null) => {
      const times: number[] = []
      let count = 0
      for (let run = 0; run <= DERIVE_RUNS; run += 1) {
        const started = performance.now()
        count = deriveOccurrences(events, range, 'en-AU', test).length
        if (run > 0) times.push(performance.now() - started)
      }
      return { ms: median(times), count }
    }
    // Built from the same `now` as the ranges, so the events and the range shown fall in the same
    // month.
    const shortEvents = monthOfEvents(now)
    // Each of these lasts three years, so a walk over all of its days would be ~150 times longer.
    const longEvents = monthOfEvents(new Date(now.getFullYear() - 1, now.getMonth(), 1), 3 * 365)
    const month300 = time(shortEvents, month)
    // Odd-numbered events carry year-3, so 150 of the 300 pass the test.
    const filtered = time(shortEvents, month, (event) => (event.tags ?? []).includes('year-3'))
    // The long events start in this month a year ago and last 1,095 days, so each one spans the
    // whole month and week asked for.
    const longMonth = time(longEvents, month)
    const longWeek = time(longEvents, week)
    // Milliseconds to microseconds, shared out: 3 ms over 600 occurrences is 5.00 µs. The floor of
    // 1 avoids dividing by zero when nothing falls in the range.
    const perOccurrence = (figure: { ms: number; count: number }) => `${((figure.ms * 1000) / Math.max(figure.count, 1)).toFixed(2)} µs per occurrence`
    return [
      { label: `occurrences of ${EVENTS} events over the month (node)`, value: `${ms(month300.ms)} for ${month300.count} occurrences, ${perOccurrence(month300)}` },
      { label: 'the same after a filter change (one select filter)', value: `${ms(filtered.ms)} for ${filtered.count} occurrences` },
      { label: `${EVENTS} three-year events over the month`, value: `${ms(longMonth.ms)} for ${longMonth.count} occurrences, ${perOccurrence(longMonth)}` },
      { label: `${EVENTS} three-year events over a week`, value: `${ms(longWeek.ms)} for ${longWeek.count} occurrences, ${perOccurrence(longWeek)}` },
    ]
  } finally {
    // Closed on failure too, or the Vite server would outlive the benchmark.
    await server.close()
  }
}

export const eventsCalendar: Benchmark = {
  name: 'events calendar',
  async run(ctx) {
    const browser = await ctx.launchBrowser()
    const module = calendarModule(monthOfEvents())
    const runs: Awaited<ReturnType<typeof browserFigures>>[] = []
    // One run more than counted, so that none pays for a cold browser.
    for (let run = 0; run <= RUNS; run += 1) {
      // A new context for each run, so no run starts with the page state or storage of the one
      // before.
      const { context, page } = await listPage(browser, ctx, module)
      try {
        await readyToOpen(page, ctx)
        const result = await browserFigures(page)
        if (run > 0) runs.push(result)
      } finally {
        await context.close()
      }
    }
    // Takes the median, lowest and highest of one timing over the counted runs; the row counts
    // below come from the first counted run.
    const figure = (pick: (run: (typeof runs)[number]) => number) => `${ms(median(runs.map(pick)))} median (${ms(Math.min(...runs.map(pick)))} to ${ms(Math.max(...runs.map(pick)))})`
    return {
      figures: [
        { label: `tap to the month view of ${EVENTS} events drawn (browser)`, value: figure((run) => run.open) },
        { label: 'switch to Week, with its range load, until drawn', value: `${figure((run) => run.week)}, ${runs[0].weekRows} rows` },
        { label: 'filter change until the week is redrawn', value: `${figure((run) => run.filter)}, ${runs[0].filteredRows} rows left` },
        ...(await derivationFigures()),
      ],
      details: [`the three-year events hold ${(EVENTS * 3 * 365).toLocaleString('en-AU')} event-days in all; only those inside the range shown are walked, so the cost per occurrence stays flat`],
    }
  },
}
