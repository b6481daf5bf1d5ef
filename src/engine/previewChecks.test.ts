/*
 * Checks that a screen breaking the component contract is reported through console.warn, later and
 * in idle time, without the screen being changed. Most tests pass one broken screen to the check
 * and wait for the spied warning. Where timing matters, a stubbed requestIdleCallback collects the
 * work in an array, and the test runs it by hand. Each test uses its own addresses, since a
 * repeated screen is reported only once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { setPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fakes'
import { checkInPreview } from './previewChecks'

let warn: { mock: { calls: unknown[][] } }

beforeEach(() => {
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
})

afterEach(() => vi.unstubAllGlobals())

/**
 * Two problems of different kinds: a title that is a number, and a component type the app does not
 * know.
 */
const broken = { component: 'List', items: [{ component: 'ListItem', data: { title: 7 } }, { component: 'Sparkle' }] }

/** Waits for the idle callback and the checks' download. */
const settled = () => vi.waitFor(() => expect(warn).toHaveBeenCalled(), { timeout: 3000 })

describe('checks of what the back end sends, in the preview', () => {
  it('waits for idle time, then writes each problem with its type and path, once per screen', async () => {
    const idle: (() => void)[] = []
    vi.stubGlobal('requestIdleCallback', (work: () => void) => idle.push(work))
    checkInPreview(broken, 'https://api.test/modules/news-1')
    checkInPreview(structuredClone(broken), 'https://api.test/modules/news-1')
    // Both calls queue work, so the repeat is dropped when the work runs, not when it is asked
    // for.
    expect(idle).toHaveLength(2)
    expect(warn).not.toHaveBeenCalled()
    idle.forEach((work) => work())
    await settled()
    // The first warning ends the wait above; this pause gives a wrong second one time to appear
    // before the count.
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(warn).toHaveBeenCalledTimes(1)
    expect(warn.mock.calls[0][0]).toBe(
      'The screen from https://api.test/modules/news-1 does not keep to the component contract:\n' +
        '  ListItem /items/0/data/title: expected a string, got 7\n' +
        '  Sparkle /items/1/component: unknown type "Sparkle": the app draws nothing for it (warning)',
    )
  })

  it('leaves the screen as it was sent', async () => {
    const sent = structuredClone(broken)
    checkInPreview(sent, 'https://api.test/modules/news-2')
    await settled()
    expect(sent).toEqual(broken)
  })

  it('checks a reactive screen through its plain objects, making no proxy for any of them', async () => {
    // The checks downloaded first, so that only the check itself runs while proxies are watched.
    await import('./previewReport')
    const sent = structuredClone(broken)
    const objects = new Set<unknown>([sent, sent.items, ...sent.items, ...sent.items.map((item) => item.data)])
    // Made before Proxy is stubbed, so the screen's own proxy is not recorded.
    const shown = reactive({ data: sent }).data
    const idle: (() => void)[] = []
    vi.stubGlobal('requestIdleCallback', (work: () => void) => idle.push(work))
    checkInPreview(shown, 'https://api.test/modules/news-3')
    const wrapped: unknown[] = []
    const RealProxy = globalThis.Proxy
    // The trap notes the target of every new proxy and still builds it, so reactivity keeps
    // working while it is watched.
    vi.stubGlobal('Proxy', new RealProxy(RealProxy, { construct: (target, args) => (wrapped.push(args[0]), Reflect.construct(target, args)) }))
    idle.forEach((work) => work())
    await settled()
    // The screen itself had its proxy already; none of the objects below it may get one.
    expect(wrapped.filter((target) => objects.has(target) && target !== sent)).toEqual([])
    expect(warn.mock.calls[0][0]).toContain('ListItem /items/0/data/title: expected a string, got 7')
  })

  it('says nothing of a screen that keeps to the contract, nor of anything on a device', async () => {
    checkInPreview({ component: 'Html', data: { body: 'Fine' } }, 'https://api.test/modules/fine')
    // The native platform is in place only during the next call and is put back before any
    // waiting, so the check has to read the platform when it is called.
    setPlatform(createFakePlatform({ native: true }))
    checkInPreview(broken, 'https://api.test/modules/on-a-phone')
    setPlatform(createFakePlatform())
    // A broken screen checked after both: once its warning is out, the two before it had their turn.
    checkInPreview(broken, 'https://api.test/modules/last')
    await settled()
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(warn.mock.calls.map(([message]) => String(message).split(' does not')[0])).toEqual(['The screen from https://api.test/modules/last'])
  })

  it('checks a long list over several idle moments and names a late row by its own place', async () => {
    const idle: ((deadline: { timeRemaining(): number }) => void)[] = []
    vi.stubGlobal('requestIdleCallback', (work: (deadline: { timeRemaining(): number }) => void) => idle.push(work))
    // Only row 900 is wrong, so its path shows whether places are still counted from the whole
    // list after many slices.
    const items = Array.from({ length: 1000 }, (_, index) => ({ component: 'ListItem', data: { title: index === 900 ? 9 : `Notice ${index}` } }))
    checkInPreview({ component: 'List', items }, 'https://api.test/modules/archive')
    let moments = 0
    await vi.waitFor(
      async () => {
        await new Promise((resolve) => setTimeout(resolve, 1))
        // Takes out what is queued so far; work that queues a further slice is met on the next
        // attempt.
        const waiting = idle.splice(0)
        moments += waiting.length
        // Idle moments too short for a second slice: one slice each.
        waiting.forEach((work) => work({ timeRemaining: () => 1 }))
        // Fails until the warning is out, which makes waitFor run this callback again and grant
        // more idle moments.
        expect(warn).toHaveBeenCalled()
      },
      { timeout: 3000 },
    )
    expect(moments).toBeGreaterThan(10)
    expect(warn.mock.calls[0][0]).toContain('ListItem /items/900/data/title: expected a string, got 9')
  })
})
