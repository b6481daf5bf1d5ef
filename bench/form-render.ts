/*
 * Opens one very large form in a browser and measures its first draw, then typing in a top-level
 * field, typing in a collection entry and switching a choice that a condition reads. Script
 * responses are collected along the way, to find the chunk holding the forms library and tell
 * whether it had already come before the tap. The steps share one page and build on each other:
 * the form must be drawn before typeInto can find its controls, and the launch scripts must be
 * copied before the tap.
 */
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Page } from '@playwright/test'
import { listPage, median, ms, openListRow, readyToOpen } from './list-page'
import { kb } from './report'
import type { Benchmark, Figure } from './types'

const FIELDS = 200
const ROWS = 50
const KEYSTROKES = 20
// Text only the forms library's code holds, to find its chunk in the build.
const LIBRARY_MARK = 'relationshipsCollection'

/** 200 fields in four kinds, every fourth shown only while the choice before it says so; then 50 entries. */
function formConfig() {
  // Keys run from field_0 to field_199. Each Text field reads the Select just before it, so
  // field_5 depends on field_4, the pair the condition measurement uses.
  const schema: Record<string, unknown> = {}
  for (let index = 0; index < FIELDS; index++) {
    const key = `field_${index}`
    if (index % 4 === 0) schema[key] = { type: 'Select', title: `Choice ${index}`, width: 6, options: [{ value: 'yes', label: 'Yes' }, { value: 'no', label: 'No' }] }
    else if (index % 4 === 1) schema[key] = { type: 'Text', title: `Text ${index}`, width: 6, required: true, display: { visibleWhen: { field: `field_${index - 1}`, notEquals: 'no' } } }
    else if (index % 4 === 2) schema[key] = { type: 'Number', title: `Number ${index}`, width: 6, min: 0, max: 100 }
    else schema[key] = { type: 'Checkbox', title: `Tick ${index}`, width: 6 }
  }
  // Entries with an even index have `bus` set, so 25 of the 50 meet the condition of `stop`; the
  // cell estimate in `run` counts on that.
  schema.entries = {
    type: 'Collection',
    title: 'Entry',
    default: Array.from({ length: ROWS }, (_, index) => ({ name: `Person ${index + 1}`, bus: index % 2 === 0, stop: null })),
    items: {
      name: { type: 'Text', title: 'Name', width: 6, required: true },
      bus: { type: 'Checkbox', title: 'Catches the bus', width: 6 },
      stop: { type: 'Text', title: 'Bus stop', display: { visibleWhen: { field: 'bus', equals: true } } },
    },
  }
  return { component: 'Form', meta: { title: 'Big form' }, data: { schema, schema_version: 1, url: 'https://bench.invalid/submit' } }
}

/** Milliseconds from the tap that opens the form until its fields are drawn and painted. */
async function timeToFirstDraw(page: Page, cells: number): Promise<number> {
  // Must be installed before the tap. Listening in the capture phase on the document notes the
  // time before handlers further down run, and the page's own clock keeps the driver's delay
  // before the click out of the figure.
  await page.evaluate(() => {
    document.addEventListener('click', () => ((window as unknown as { tappedAt: number }).tappedAt = performance.now()), { capture: true, once: true })
  })
  await openListRow(page).click()
  // Checked once per animation frame. `cells` is a lower bound, so the wait can end before the
  // very last cells are there.
  await page.waitForFunction((count) => document.querySelectorAll('[data-component="Form"] [data-field]').length >= count, cells, {
    timeout: 60_000,
    polling: 'raf',
  })
  // The first callback runs before its frame is painted; the second runs in the next frame, when
  // that paint has been handed on.
  return page.evaluate(
    () =>
      new Promise<number>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - (window as unknown as { tappedAt: number }).tappedAt))),
      ),
  )
}

/** Per input: milliseconds until the page is updated and until painted, and how many other field cells changed. */
async function typeInto(page: Page, selector: string, inputs: string[]): Promise<{ times: number[]; updates: number[]; touched: number[] }> {
  return page.evaluate(
    async ({ selector, inputs }) => {
      const form = document.querySelector('[data-component="Form"]')!
      // Looked up once and reused for every input, so the control has to stay in the document
      // throughout.
      const control = form.querySelector<HTMLInputElement | HTMLSelectElement>(selector)!
      const times: number[] = []
      const updates: number[] = []
      const touched: number[] = []
      for (const value of inputs) {
        // A set, so a cell altered several times by one input counts once.
        const changed = new Set<Element>()
        const observer = new MutationObserver((records) => {
          for (const record of records) {
            // A text change reports the text node itself, which has no `closest`, so its parent
            // element is used.
            const target = record.target instanceof Element ? record.target : record.target.parentElement
            // The innermost cell: a collection's own cell holds the cells of its entries.
            const cells = [target?.closest('[data-field]'), ...Array.from(record.addedNodes), ...Array.from(record.removedNodes)]
            for (const cell of cells) {
              // Added and removed nodes count when they are cells themselves, which catches fields
              // a condition shows or hides. The control's own cell is left out, as it is expected
              // to change.
              if (cell instanceof Element && cell.matches('[data-field]') && cell !== control.closest('[data-field]')) changed.add(cell)
            }
          }
        })
        observer.observe(form, { subtree: true, childList: true, attributes: true, characterData: true })
        const started = performance.now()
        // Replaces the whole value at once, and a value set by script fires no event, so one is
        // dispatched by hand below.
        control.value = value
        control.dispatchEvent(new Event(control instanceof HTMLSelectElement ? 'change' : 'input', { bubbles: true }))
        // Queued behind the framework's own flush of the change: the page is up to date when it runs.
        await new Promise((resolve) => queueMicrotask(() => resolve(undefined)))
        // Taken before any frame is drawn: script work alone, without layout and paint.
        updates.push(performance.now() - started)
        // Two frames, so that the input is painted and late changes are still observed before the
        // next one starts.
        await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))
        times.push(performance.now() - started)
        // Each input has its own observer; left connected, this one would go on recording the
        // changes of later inputs.
        observer.disconnect()
        touched.push(changed.size)
      }
      return { times, updates, touched }
    },
    { selector, inputs },
  )
}

/**
 * Medians for the times but the maximum for the cells, so a single input that disturbs many fields
 * still shows.
 */
function inputFigures(what: string, measured: { times: number[]; updates: number[]; touched: number[] }): Figure[] {
  return [
    { label: `${what}: page updated / painted (median)`, value: `${ms(median(measured.updates))} / ${ms(median(measured.times))}` },
    { label: `${what}: other field cells changed (most)`, value: String(Math.max(...measured.touched)) },
  ]
}

/**
 * Returns the first loaded script whose text holds the mark, with its gzipped size. The paths are
 * URL paths, read as files below the build folder; one that cannot be read counts as empty and is
 * passed over. Null when none matches.
 */
async function libraryChunk(distDir: string, loaded: string[]): Promise<{ name: string; bytes: number } | null> {
  for (const path of loaded) {
    const source = await readFile(join(distDir, path), 'utf8').catch(() => '')
    if (source.includes(LIBRARY_MARK)) return { name: path.split('/').pop() ?? path, bytes: gzipSync(source, { level: 9 }).length }
  }
  return null
}

/** A large schema form: first draw, typing, a condition's change, and when the library's code loads. */
export const formRender: Benchmark = {
  name: 'form rendering',
  async run(ctx) {
    const browser = await ctx.launchBrowser()
    const { page } = await listPage(browser, ctx, formConfig())
    const origin = new URL(ctx.baseUrl).origin
    const scripts: string[] = []
    // Keeps adding to `scripts` for as long as the page is open, including what the tap on the
    // form brings in.
    page.on('response', (response) => {
      const url = new URL(response.url())
      if (url.origin === origin && url.pathname.endsWith('.js')) scripts.push(url.pathname)
    })
    await readyToOpen(page, ctx)
    // A copy, as `scripts` goes on growing; what is in it now arrived before the form was asked
    // for.
    const atLaunch = [...scripts]

    // With these constants: 200 - 25 + 1 + 100 + 25 = 301. The 25 taken off are half of the 50
    // conditional Text fields, the 1 is the collection's own cell, and the rest are two cells per
    // entry and 25 bus stops. The draw is awaited up to nine tenths of that, 270 cells.
    const cells = FIELDS - FIELDS / 4 / 2 + 1 + ROWS * 2 + ROWS / 2
    const firstDraw = await timeToFirstDraw(page, Math.floor(cells * 0.9))
    const totalCells = await page.locator('[data-component="Form"] [data-field]').count()

    // Growing prefixes, "a", "ab", "abc" and so on up to 20 letters, as a field's value grows
    // while someone types.
    const text = Array.from({ length: KEYSTROKES }, (_, index) => 'abcdefghijklmnopqrstuvwxyz'.slice(0, index + 1))
    const typing = await typeInto(page, '[data-field="field_1"] input', text)
    const rowTyping = await typeInto(page, '[data-field="entries.25.name"] input', text.map((value) => `Person ${value}`))
    // Alternates between two values, so every input after the first is a change from the one
    // before.
    const condition = await typeInto(page, '[data-field="field_4"] select', ['1', '0', '1', '0', '1', '0'])

    const library = await libraryChunk(ctx.distDir, scripts)
    // Compared by file name, since libraryChunk returns the last part of the path. Also false when
    // no chunk was found.
    const libraryAtLaunch = library ? atLaunch.some((path) => path.endsWith(library.name)) : false

    const figures: Figure[] = [
      { label: `${FIELDS} fields and ${ROWS} entries: tap to painted`, value: ms(firstDraw) },
      { label: 'field cells drawn', value: String(totalCells) },
      ...inputFigures('keystroke in a top-level field', typing),
      ...inputFigures('keystroke in an entry’s field', rowTyping),
      ...inputFigures('change of a choice a condition reads', condition),
      { label: 'forms library chunk (gzip)', value: library ? `${kb(library.bytes)} (${library.name})` : 'not found' },
      { label: 'loaded at launch', value: libraryAtLaunch ? 'yes (over budget: it belongs with the first form)' : 'no, with the first form' },
    ]
    return { figures }
  },
}
