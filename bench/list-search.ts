/*
 * Times typing into the search field of a 5,000 row list, keeping the first letter's time apart
 * from the later ones. The benchmark opens the list in a fresh context each time, typeOnce waits
 * for rows and has typeInPage do the typing inside the page, and the times are pooled over the
 * counted runs. The medians are then set side by side, with their ratio.
 */
import type { Page } from '@playwright/test'
import { listPage, median, ms, openListRow, readyToOpen, typeInPage } from './list-page'
import type { Benchmark } from './types'

const ROWS = 5000
const RUNS = 3
/** Typed one letter at a time; every prefix matches some rows. */
export const TYPED = 'excursion'
const WORDS = ['carnival', 'excursion', 'library', 'uniform', 'choir', 'swimming', 'garden', 'assembly', 'tuckshop', 'science']

export function benchList() {
  const items = Array.from({ length: ROWS }, (_, index) => {
    const word = WORDS[index % WORDS.length]
    // The body's word never equals the title's: row 1 has excursion in its title and carnival in
    // its body, row 4 has choir and excursion. Rows whose index ends in 1 or 4 therefore hold the
    // typed word, 1,000 in all.
    const other = WORDS[(index * 7 + 3) % WORDS.length]
    return {
      component: 'ListItem',
      meta: { id: `row-${index}` },
      data: {
        title: `<b>${word.toUpperCase()}</b> notice <i>number ${index}</i>`,
        body: `<p>Families of <strong>Year ${index % 7}</strong> are reminded about the ${other} on <em>Friday</em>.</p><p>Please see the office with any questions about item ${index}.</p>`,
        read: null,
      },
    }
  })
  return { component: 'List', meta: { virtual_scroll: true, search: { properties: ['data.title', 'data.body'] } }, items }
}

async function typeOnce(page: Page): Promise<{ first: number; later: number[]; shown: number }> {
  await openListRow(page).click()
  await page.locator('[data-component="List"] .ui-list').first().waitFor()
  // typeInPage is sent to the page as source, so it can use only its argument and the page's
  // globals.
  const times = await page.evaluate(typeInPage, { selector: '[data-component="List"] input', text: TYPED })
  // The count comes after typeInPage has put the field's old text back.
  const shown = await page.locator('[data-component="List"] .ui-list').count()
  return { first: times[0], later: times.slice(1), shown }
}

export const listSearch: Benchmark = {
  name: 'list device search',
  async run(ctx) {
    const browser = await ctx.launchBrowser()
    const list = benchList()
    const firsts: number[] = []
    const laters: number[] = []
    let shown = 0
    // One run more than counted, so that none pays for a cold browser.
    for (let run = 0; run <= RUNS; run += 1) {
      const { context, page } = await listPage(browser, ctx, list)
      try {
        await readyToOpen(page, ctx)
        const result = await typeOnce(page)
        if (run === 0) continue
        firsts.push(result.first)
        // Nine letters give one first time and eight later ones per run, so three runs pool 24
        // later times.
        laters.push(...result.later)
        shown = result.shown
      } finally {
        await context.close()
      }
    }
    return {
      figures: [
        { label: 'first keystroke (every title and body reduced to text)', value: `${ms(median(firsts))} median (${ms(Math.min(...firsts))} to ${ms(Math.max(...firsts))})` },
        { label: 'later keystrokes (reductions reused)', value: `${ms(median(laters))} median (${ms(Math.min(...laters))} to ${ms(Math.max(...laters))})` },
        { label: 'first / later', value: `${(median(firsts) / median(laters)).toFixed(1)} x` },
      ],
      details: [
        `${ROWS} rows with HTML titles and bodies in the virtual presentation, typing "${TYPED}" letter by letter, ${RUNS} runs, phone viewport`,
        `each time runs from the input event until the list has updated and been laid out; ${shown} rows drawn at the end`,
      ],
    }
  },
}
