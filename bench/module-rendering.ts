import { openMockedModule, timeUntilRows } from './mockedApp'
import type { Benchmark, Figure } from './types'

const ROW = '[data-row-kind]'

function rows(count: number) {
  return Array.from({ length: count }, (_, index) => ({
    component: 'ListItem',
    data: { title: `Notice ${index + 1}`, subtitle: 'Excursion forms are due on Friday.', read: index % 3 === 0 ? false : null },
    meta: { id: index + 1 },
  }))
}

/** Drawing a long module: every row at once, and the virtual presentation with its live rows. */
export const moduleRendering: Benchmark = {
  name: 'module rendering',
  async run(ctx) {
    const browser = await ctx.launchBrowser()
    const figures: Figure[] = []

    const plain = await browser.newPage({ viewport: { width: 390, height: 844 } })
    await openMockedModule(plain, ctx.baseUrl, { component: 'List', meta: { title: 'Notices' }, items: rows(1000) })
    const plainMs = await timeUntilRows(plain, ROW, 1000)
    figures.push({ label: '1,000 rows through ModuleComponents: render', value: `${plainMs.toFixed(0)} ms` })

    const virtual = await browser.newPage({ viewport: { width: 390, height: 844 } })
    await openMockedModule(virtual, ctx.baseUrl, { component: 'List', meta: { title: 'Archive', virtual_scroll: true }, items: rows(10_000) })
    const virtualMs = await timeUntilRows(virtual, ROW, 5).catch(() => null)
    if (virtualMs === null) {
      figures.push({ label: '10,000 rows through VirtualModuleComponents: render', value: 'no rows within 30 s' })
      return { figures }
    }
    const liveAtTop = await virtual.locator(ROW).count()
    const liveAtEnd = await virtual.evaluate(async (selector) => {
      const scroller = Array.from(document.querySelectorAll<HTMLElement>('*')).find(
        (element) => element.scrollHeight > element.clientHeight + 1000 && getComputedStyle(element).overflowY !== 'visible',
      )
      if (!scroller) return -1
      let most = 0
      for (let step = 0; step < 40; step++) {
        scroller.scrollTop = (scroller.scrollHeight * (step + 1)) / 40
        await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))
        most = Math.max(most, document.querySelectorAll(selector).length)
      }
      return most
    }, ROW)
    figures.push(
      { label: '10,000 rows through VirtualModuleComponents: render', value: `${virtualMs.toFixed(0)} ms` },
      { label: 'live row elements at the top', value: String(liveAtTop) },
      { label: 'most live row elements while scrolling to the end', value: liveAtEnd < 0 ? 'no scroller found' : String(liveAtEnd) },
    )
    return { figures }
  },
}
