import { toRaw } from 'vue'
import { platform } from '@/platform'

/** Raised whenever the kept records change shape: records of another shape are dropped, never read. */
export const KEPT_SHAPE = 1

/** About this many screens, and this much text, per school app; the least recently saved go first. */
export const KEPT_LIMITS = { screens: 30, chars: 4_000_000 }

const SHAPE_KEY = 'shape'

/** What is kept of one screen: its content as JSON text, so that no live object ever reaches the store. */
interface KeptRecord {
  shape: number
  savedAt: number
  text: string
}

/** The screens kept for one school app, least recently saved first, with their sizes. */
interface KeptIndex {
  shape: number
  screens: { name: string; chars: number }[]
}

export interface Kept<T> {
  data: T
  savedAt: number
}

/** The home screen's two records; every other name is a screen, counted against the limits. */
export const HOME_NAMES = ['config', 'dashboard'] as const

let appId: string | null = null
let enabled = false
let broken = false
let shapeChecked: Promise<void> | null = null
/** Writes one after another, so that two saves never lose each other's index change. */
let writes: Promise<unknown> = Promise.resolve()

/** Resolves once the browser has a moment to spare after drawing (at most a second later). */
function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 1000 })
    else setTimeout(resolve, 0)
  })
}

/**
 * Each value is read from its plain object: walking a reactive tree would wrap every object of a long
 * list in a proxy that lives as long as the list, and Vue's proxy table with it.
 */
function unwrapped(_key: string, value: unknown): unknown {
  return toRaw(value)
}

function serialised(data: unknown): string | undefined {
  try {
    return JSON.stringify(data, unwrapped)
  } catch (error) {
    console.warn('Could not keep a screen', error)
    return undefined
  }
}

function key(name: string): string {
  return `${appId}|${name}`
}

function indexKey(): string {
  return key('index')
}

function isRecord(value: unknown): value is KeptRecord {
  return typeof value === 'object' && value !== null && (value as KeptRecord).shape === KEPT_SHAPE && typeof (value as KeptRecord).text === 'string'
}

/** The first failure turns the store off for the page's life: the app then works as it would without it. */
function fail(error: unknown): void {
  if (broken) return
  broken = true
  console.warn('Kept screens are unavailable; screens load from the network only', error)
}

function usable(): boolean {
  return enabled && !broken && appId !== null
}

/** Records of another shape are dropped all together, before anything is read or written. */
function checkShape(): Promise<void> {
  shapeChecked ??= (async () => {
    const store = platform.keptStore
    if ((await store.get(SHAPE_KEY)) === KEPT_SHAPE) return
    await store.clear()
    await store.set(SHAPE_KEY, KEPT_SHAPE)
  })()
  return shapeChecked
}

async function readIndex(): Promise<KeptIndex> {
  const index = (await platform.keptStore.get(indexKey())) as KeptIndex | undefined
  return index?.shape === KEPT_SHAPE && Array.isArray(index.screens) ? index : { shape: KEPT_SHAPE, screens: [] }
}

/** The only scope that holds the text, and only until the store has it: it may be megabytes. */
function writeRecord(name: string, text: string): Promise<void> {
  return checkShape().then(() => platform.keptStore.set(key(name), { shape: KEPT_SHAPE, savedAt: Date.now(), text } satisfies KeptRecord))
}

/** Not one async function: that would hold the text, as its argument, across the index's reads and writes. */
function writeScreen(name: string, text: string): Promise<void> {
  const chars = text.length
  return writeRecord(name, text).then(() => ((HOME_NAMES as readonly string[]).includes(name) ? undefined : indexScreen(name, chars)))
}

async function indexScreen(name: string, chars: number): Promise<void> {
  const store = platform.keptStore
  const index = await readIndex()
  index.screens = index.screens.filter((entry) => entry.name !== name)
  index.screens.push({ name, chars })
  let total = index.screens.reduce((sum, entry) => sum + entry.chars, 0)
  // The newest screen stays even when it alone is over the limit: it is the one being read.
  while (index.screens.length > 1 && (index.screens.length > KEPT_LIMITS.screens || total > KEPT_LIMITS.chars)) {
    const [oldest] = index.screens.splice(0, 1)
    total -= oldest.chars
    await store.del(key(oldest.name))
  }
  await store.set(indexKey(), index)
}

/**
 * Content kept on the phone between launches, per school app: the configuration, the dashboard
 * and the screens opened, so that a relaunch and a screen opened before show at once and stay
 * readable offline. Off in mock-data mode and for a draft version (it neither reads nor writes),
 * and never fails its caller: a refused store reads as empty.
 */
export const KeptScreens = {
  /** Which school app's content is read and written from now on; `use` false keeps the store out of it. */
  open(forAppId: string, use: boolean): void {
    appId = forAppId
    enabled = use
  },

  /** Mock data switched on mid-run: nothing more is read or written until the next page load. */
  suspend(): void {
    enabled = false
  },

  get active(): boolean {
    return usable()
  },

  read<T>(name: string): Promise<Kept<T> | null> {
    return KeptScreens.readMany<T>([name]).then(([kept]) => kept)
  },

  /** Several records, and the shape check with them, in one transaction: a relaunch waits for one. */
  async readMany<T>(names: string[]): Promise<(Kept<T> | null)[]> {
    const none = names.map(() => null)
    if (!usable()) return none
    try {
      // After the writes and clears already asked for: a reset is never read past.
      await writes
      const [shape, ...records] = await platform.keptStore.getMany([SHAPE_KEY, ...names.map(key)])
      if (shape !== KEPT_SHAPE) {
        await checkShape()
        return none
      }
      return records.map((record) => (isRecord(record) ? { data: JSON.parse(record.text) as T, savedAt: record.savedAt } : null))
    } catch (error) {
      fail(error)
      return none
    }
  },

  /**
   * Completes once written (or refused); the caller need not wait. A long list takes a while to
   * turn into text, so that waits until the screen that asked has been drawn.
   */
  save(name: string, data: unknown): Promise<void> {
    if (!usable()) return Promise.resolve()
    const written = writes
      .then(afterPaint)
      .then(() => {
        const text = usable() ? serialised(data) : undefined
        return text === undefined ? undefined : writeScreen(name, text)
      })
      .catch(fail)
    writes = written
    return written
  },

  /** Everything kept, for every school app: "Reset app" and the reset action start from nothing. */
  clear(): Promise<void> {
    // In line with the writes, so that none started before lands after it.
    const cleared = writes
      .then(async () => {
        await platform.keptStore.clear()
        shapeChecked = null
      })
      .catch(fail)
    writes = cleared
    return cleared
  },
}

/** Back to a fresh page's state; for tests. */
export function resetKeptScreens(): void {
  appId = null
  enabled = false
  broken = false
  shapeChecked = null
  writes = Promise.resolve()
}
