/*
 * Measures how long big lists take from tap to paint, and how many row elements the virtual
 * presentation keeps in the document. openList launches the app up to the More page, and
 * timeToRows then taps the row, waits for enough rows and reads the clock inside the page. The
 * virtual list's page stays open after its timing, so the same list can be scrolled and its rows
 * counted.
 */
import type { Page } from '@playwright/test'
import { listPage, openListRow, readyToOpen } from './list-page'
import type { Benchmark, BenchContext, Figure } from './types'

const ROW = '[data-row-kind]'

export function rows(count: number) {
  return Array.from({ length: count }, (_, index) => ({
    component: 'ListItem',
    data: { title: `Notice ${index + 1}`, subtitle: 'Excursion forms are due on Friday.', read: index % 3 === 0 ? false : null },
    meta: { id: index + 1 },
  }))
}

/** Milliseconds from the tap that opens the list until `count` rows are drawn (within `scope`) and painted. */
export async function timeToRows(page: Page, count: number, scope = '[data-screen="module"]'): Promise<number> {
  // The listener has to be in place before the click. It runs in the capture phase, ahead of
  // handlers on the row itself, and once, so a later click cannot move the start time.
  await page.evaluate(() => {
    const marks = window as unknown as { tappedAt?: number }
    document.addEventListener('click', () => (marks.tappedAt = performance.now()), { capture: true, once: true })
  })
  await openListRow(page).click()
  await page.waitForFunction(
    ({ selector, count }) => document.querySelectorAll(selector).length >= count,
    { selector: `${scope} ${ROW}`, count },
    { timeout: 60_000, polling: 'raf' },
  )
  // The first frame callback runs before that frame is painted and the second comes a frame later,
  // so the time includes painting the rows.
  return page.evaluate(
    () =>
      new Promise<number>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - ((window as unknown as { tappedAt: number }).tappedAt ?? 0)))),
      ),
  )
}

async function openList(ctx: BenchContext, list: unknown) {
  const browser = await ctx.launchBrowser()
  const { page } = await listPage(browser, ctx, list)
  await readyToOpen(page, ctx)
  return page
}

/** Drawing a long module: every row at once, and the virtual presentation with its live rows. */
export const moduleRendering: Benchmark = {
  name: 'module rendering',
  async run(ctx) {
    const figures: Figure[] = []

    const plain = await openList(ctx, { component: 'List', meta: { title: 'Notices' }, items: rows(1000) })
    figures.push({ label: '1,000 rows through ModuleComponents: tap to painted', value: `${(await timeToRows(plain, 1000)).toFixed(0)} ms` })

    const virtual = await openList(ctx, { component: 'List', meta: { title: 'Archive', virtual_scroll: true }, items: rows(10_000) })
    // Five rows are enough here, since the virtual list need not put all 10,000 in the document.
    figures.push({ label: '10,000 rows through VirtualModuleComponents: tap to painted', value: `${(await timeToRows(virtual, 5)).toFixed(0)} ms` })
    const liveAtTop = await virtual.locator(`[data-screen="module"] ${ROW}`).count()
    const liveWhileScrolling = await virtual.evaluate(async (selector) => {
      const scroller = Array.from(document.querySelectorAll<HTMLElement>('[data-screen="module"] *')).find(
        (element) => element.scrollHeight > element.clientHeight + 1000 && getComputedStyle(element).overflowY !== 'visible',
      )
      // -1 cannot be a row count, so it stands for no scroller and becomes text in the figure.
      if (!scroller) return -1
      let most = 0
      for (let step = 1; step <= 40; step++) {
        // Step 20 of 40 aims at half the scroll height; the browser clamps the last step to the
        // furthest position.
        scroller.scrollTop = (scroller.scrollHeight * step) / 40
        await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))
        most = Math.max(most, document.querySelectorAll(`[data-screen="module"] ${selector}`).length)
      }
      return most
    }, ROW)
    figures.push(
      { label: 'live row elements at the top', value: String(liveAtTop) },
      { label: 'most live row elements while scrolling to the end', value: liveWhileScrolling < 0 ? 'no scroller found' : String(liveWhileScrolling) },
    )
    return { figures }
  },
}
