/*
 * Opens and closes a 10,000-row list five times in one page and compares the heap after the first
 * closing with the heap after the fifth. Both snapshots go through the same grouping, whose names
 * are then the keys that match one snapshot to the other. The first opening is the baseline, so
 * what the app loads or caches once does not count as growth. The page and its protocol session
 * stay the same throughout, since the difference only means something within one heap.
 */
import type { CDPSession, Page } from '@playwright/test'
import { listPage, openListRow, readyToOpen } from './list-page'
import { rows } from './module-rendering'
import type { Benchmark, BenchContext } from './types'

const OPENINGS = 5
const SHOWN = 12
const VIRTUAL_LIST = { component: 'List', meta: { title: 'Archive', virtual_scroll: true }, items: rows(10_000) }

/**
 * `nodes` is one flat array: each object takes as many numbers as `node_fields` has names. Its
 * type is an index into `node_types[0]`, its name an index into `strings`.
 */
interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } }
  nodes: number[]
  strings: string[]
}

interface Group {
  count: number
  bytes: number
}

/** Objects of the heap grouped by kind and constructor ("object Foo", "closure bar", "Detached HTMLDivElement"). */
export function groupHeap(snapshot: HeapSnapshot): Map<string, Group> {
  const fields = snapshot.snapshot.meta.node_fields
  const types = snapshot.snapshot.meta.node_types[0]
  // Positions are looked up by name because the snapshot describes its own layout. With fields
  // type, name, id, self_size they are 0, 1 and 3, and the second object's size is at 4 + 3 = 7.
  const [typeAt, nameAt, sizeAt] = ['type', 'name', 'self_size'].map((field) => fields.indexOf(field))
  const groups = new Map<string, Group>()
  for (let index = 0; index < snapshot.nodes.length; index += fields.length) {
    const type = types[snapshot.nodes[index + typeAt]]
    const rawName = snapshot.strings[snapshot.nodes[index + nameAt]]
    // Strings and numbers are grouped by kind only: their names are their values.
    const name = ['string', 'concatenated string', 'sliced string', 'number', 'hidden', 'code'].includes(type) ? type : `${type} ${rawName.slice(0, 60)}`
    const group = groups.get(name) ?? { count: 0, bytes: 0 }
    group.count++
    // The object's own size, without what it keeps alive, so no byte is counted in two groups.
    group.bytes += snapshot.nodes[index + sizeAt]
    groups.set(name, group)
  }
  return groups
}

async function takeSnapshot(cdp: CDPSession): Promise<HeapSnapshot> {
  const chunks: string[] = []
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk)
  // The snapshot arrives as events while the command below runs, in pieces of one JSON text, so
  // the listener has to be on first.
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk)
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk)
  return JSON.parse(chunks.join('')) as HeapSnapshot
}

async function openAndClose(page: Page): Promise<void> {
  await openListRow(page).click()
  await page.locator('[data-screen="module"] [data-row-kind]').first().waitFor()
  await page.goBack()
  await openListRow(page).waitFor({ state: 'visible' })
  // The leaving screen's transition and the store's grace period for its record.
  await page.waitForTimeout(1500)
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`

/**
 * What the 10,000-row list leaves behind once closed: heap snapshots after the first and the last
 * of several openings, and the kinds of object that grew between them, detached elements apart.
 */
export const heapRetained: Benchmark = {
  name: 'heap retained by closed lists',
  async run(ctx: BenchContext) {
    const browser = await ctx.launchBrowser()
    const { page } = await listPage(browser, ctx, VIRTUAL_LIST)
    await readyToOpen(page, ctx)
    const cdp = await page.context().newCDPSession(page)
    await openAndClose(page)
    const first = groupHeap(await takeSnapshot(cdp))
    for (let opening = 1; opening < OPENINGS; opening++) await openAndClose(page)
    const last = groupHeap(await takeSnapshot(cdp))
    const total = (groups: Map<string, Group>) => [...groups.values()].reduce((sum, group) => sum + group.bytes, 0)
    // Matched anywhere in the name, since the kind comes before it, as in "native Detached
    // HTMLDivElement". This counts objects, not bytes.
    const detached = (groups: Map<string, Group>) => [...groups].filter(([name]) => name.includes('Detached ')).reduce((sum, [, group]) => sum + group.count, 0)
    // A kind absent from the first snapshot counts from zero. The filter looks at bytes, so a
    // listed kind may have fewer objects than before, and kinds that shrank are left out: the
    // entries can add up to more than the total growth.
    const grown = [...last]
      .map(([name, group]) => ({ name, count: group.count - (first.get(name)?.count ?? 0), bytes: group.bytes - (first.get(name)?.bytes ?? 0) }))
      .filter((entry) => entry.bytes > 0)
      .sort((a, b) => b.bytes - a.bytes)
      .slice(0, SHOWN)
    return {
      figures: [
        { label: `heap after opening 1 and ${OPENINGS}`, value: `${mb(total(first))}, ${mb(total(last))}: ${mb(total(last) - total(first))} more (aim <= 3 MB)` },
        { label: `detached elements after opening 1 and ${OPENINGS}`, value: `${detached(first)}, ${detached(last)}` },
      ],
      details: ['grown between the two snapshots (objects, bytes):', ...grown.map((entry) => `${entry.name}: ${entry.count >= 0 ? '+' : ''}${entry.count}, ${mb(entry.bytes)}`)],
    }
  },
}
