/*
 * Checks the store of kept screens through its public calls, and looks into the fake store where
 * old records, failures or leftovers matter. The tests rely on saves and clears running in one
 * queue, in the order they were called, and on reads waiting for that queue.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { platform } from '@/platform'
import type { FakeKeptStore } from '@/platform/fakes'
import { KEPT_LIMITS, KEPT_SHAPE, KeptScreens } from './KeptScreens'

const APP = 'app-one'
const store = () => platform.keptStore as FakeKeptStore

/**
 * Probes names by number, so the result is in numeric order and says nothing about which screen
 * was saved last.
 */
async function keptNames(): Promise<string[]> {
  const names: string[] = []
  for (let n = 0; n <= 40; n++) if (await KeptScreens.read(`screen:/m/${n}`)) names.push(`/m/${n}`)
  return names
}

describe('KeptScreens', () => {
  beforeEach(() => KeptScreens.open(APP, true))

  it('reads back what was saved, for the same school app only', async () => {
    await KeptScreens.save('dashboard', { items: [{ id: 1 }] })
    expect((await KeptScreens.read('dashboard'))?.data).toEqual({ items: [{ id: 1 }] })
    KeptScreens.open('app-two', true)
    expect(await KeptScreens.read('dashboard')).toBeNull()
  })

  it('neither reads nor writes when opened as not to be used (mock data, a draft version)', async () => {
    await KeptScreens.save('dashboard', { kept: true })
    KeptScreens.open(APP, false)
    await KeptScreens.save('config', { written: true })
    expect(await KeptScreens.read('dashboard')).toBeNull()
    // Opened for use again, because a null read while switched off would not show whether the save
    // had been skipped.
    KeptScreens.open(APP, true)
    expect(await KeptScreens.read('config')).toBeNull()
  })

  it('keeps the most recently saved screens and drops the oldest first', async () => {
    for (let n = 0; n < KEPT_LIMITS.screens + 2; n++) await KeptScreens.save(`screen:/m/${n}`, { n })
    // Saving an old screen again makes it recent: the next two oldest go instead.
    await KeptScreens.save('screen:/m/2', { n: 2 })
    // The first loop saves 0 to 31 and leaves 2 to 31. Saving 2 again moves it to the end, so 3 is
    // now the oldest, and 40, as the 31st entry, pushes it out.
    await KeptScreens.save('screen:/m/40', { n: 40 })
    const names = await keptNames()
    expect(names).toHaveLength(KEPT_LIMITS.screens)
    expect(names).not.toContain('/m/0')
    expect(names).not.toContain('/m/1')
    expect(names).not.toContain('/m/3')
    expect(names).toContain('/m/2')
    expect(names).toContain('/m/40')
  })

  it('drops the oldest screens when their text passes the size limit, but never the home screen', async () => {
    // Each text is 1,333,333 characters plus 10 of JSON around it, so two fit into 4,000,000 and
    // three, at 4,000,029, do not. Screens 2 and 3 remain because the dashboard is not counted.
    const big = 'x'.repeat(KEPT_LIMITS.chars / 3)
    await KeptScreens.save('dashboard', { big })
    for (const n of [0, 1, 2, 3]) await KeptScreens.save(`screen:/m/${n}`, { big })
    expect(await keptNames()).toEqual(['/m/2', '/m/3'])
    expect(await KeptScreens.read('dashboard')).not.toBeNull()
  })

  it('drops records of another shape instead of reading them', async () => {
    await KeptScreens.save('dashboard', { kept: true })
    store().values.set('shape', KEPT_SHAPE - 1)
    store().values.set(`${APP}|config`, { shape: KEPT_SHAPE - 1, savedAt: 1, text: '{"old":true}' })
    // A new page load sees the old shape first.
    const { resetKeptScreens } = await import('./KeptScreens')
    // The earlier save has already settled the remembered shape check; without this reset the
    // store would not be cleared again and the old records would stay.
    resetKeptScreens()
    KeptScreens.open(APP, true)
    expect(await KeptScreens.read('dashboard')).toBeNull()
    expect(await KeptScreens.read('config')).toBeNull()
    expect([...store().values.keys()]).toEqual(['shape'])
  })

  it('turns itself off with one warning when the store fails, and never fails its caller', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    store().failure = new DOMException('Quota exceeded', 'QuotaExceededError')
    await expect(KeptScreens.save('dashboard', { a: 1 })).resolves.toBeUndefined()
    await expect(KeptScreens.read('dashboard')).resolves.toBeNull()
    await KeptScreens.save('screen:/m/1', { a: 1 })
    // The first save fails and warns; the read and the second save then return early without
    // touching the store.
    expect(warn).toHaveBeenCalledTimes(1)
    // Once failed it stays off for the page's life, even if the store would answer again.
    store().failure = null
    await KeptScreens.save('dashboard', { a: 2 })
    expect(await KeptScreens.read('dashboard')).toBeNull()
  })

  it('reads a reactive screen from its plain objects, making no proxy for any of them', async () => {
    const list = { component: 'List', items: [{ component: 'ListItem', data: { title: 'One' } }, { component: 'ListItem', data: { title: 'Two' } }] }
    // The outer list is left out on purpose: reading it from the reactive object below already
    // makes its proxy, before the counting starts.
    const objects = new Set<unknown>([list.items, ...list.items, ...list.items.map((item) => item.data)])
    // Read as a store's caller reads it: the screen's own reactive form, not yet walked.
    const given = { data: reactive({ data: list }).data }
    const wrapped: unknown[] = []
    const RealProxy = globalThis.Proxy
    // Records the target of each new Proxy and still builds a real one, so Vue works as usual
    // while it is being watched.
    vi.stubGlobal('Proxy', new RealProxy(RealProxy, { construct: (target, args) => (wrapped.push(args[0]), Reflect.construct(target, args)) }))
    try {
      await KeptScreens.save('screen:/m/1', given)
    } finally {
      vi.unstubAllGlobals()
    }
    expect(wrapped.filter((target) => objects.has(target))).toEqual([])
    expect((await KeptScreens.read('screen:/m/1'))?.data).toEqual({ data: list })
  })

  it('keeps a snapshot, not the live object, and "clear" empties the store for every app', async () => {
    const live = { items: [1] }
    await KeptScreens.save('screen:/m/1', live)
    // Changed only after the save is awaited, because the text is made after the wait for drawing
    // and not at the call.
    live.items.push(2)
    expect((await KeptScreens.read('screen:/m/1'))?.data).toEqual({ items: [1] })
    KeptScreens.open('app-two', true)
    await KeptScreens.save('dashboard', {})
    await KeptScreens.clear()
    expect(store().values.size).toBe(0)
  })
})

// Stands outside the describe block, so its beforeEach does not apply and the test opens the store
// itself.
it('a clear waits for the writes before it, and a write after it lands after it', async () => {
  KeptScreens.open('app-one', true)
  const before = KeptScreens.save('screen:/m/1', { n: 1 })
  // Not awaited, so all three calls are queued at once. A clear that skipped the queue would run
  // before the first save, and screen 1 would survive it.
  const cleared = KeptScreens.clear()
  const after = KeptScreens.save('screen:/m/2', { n: 2 })
  await Promise.all([before, cleared, after])
  expect(await KeptScreens.read('screen:/m/1')).toBeNull()
  // The clear also removes the shape mark and forgets the check, so the second save has to write
  // the mark again for this read to succeed.
  expect(await KeptScreens.read('screen:/m/2')).not.toBeNull()
})
