/*
 * Launches the app many times with one reply replaced by random JSON or by text that is not JSON,
 * and accepts just two outcomes: a launch error, or a home screen that draws without errors. A
 * seeded generator builds the bodies, an axios adapter serves them, and `launch` runs the sequence
 * and mounts the homepage. The adapter sits on the shared ApiClient, so it is put back after each
 * test. Stores, platform and storage are renewed for every launch.
 */
import { mount } from '@vue/test-utils'
import { AxiosError, type AxiosAdapter } from 'axios'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ApiClient } from '@/backend/ApiClient'
import { AppStorage, resetAppStorageForTests } from '@/state/AppStorage'
import { useAuthStore } from '@/backend/authStore'
import { setSvgFetcher } from '@/engine/inlineSvgLoader'
import Homepage from '@/home/Homepage.vue'
import { setPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fakes'
import { setIconChunkFetcher } from '@/ui-kit'
import { useAppStore } from '@/state/appStore'
import { useDashboardStore } from '@/backend/dashboardStore'
import { useLaunchSequence } from './launchSequence'

/** A small seeded generator, so a failing value can be found again from its seed. */
function random(seed: number) {
  // The seed lives in this closure and moves on with each call, so the order of calls decides the
  // values. The result is an unsigned 32-bit number divided by 2 to the power 32, hence at least 0
  // and below 1.
  return () => {
    seed = (seed + 0x6d2b79f5) | 0
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed)
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/** Field names the launch reads, so that random records often hold them with the wrong kind of value. */
const KEYS = ['token', 'primary_color', 'background_color', 'notifications_enabled', 'identification_settings', 'title', 'has_startup_auth', 'tour_enabled', 'biometrics_enabled', 'data', 'items', 'component', 'id', 'transparent_status_bar', 'background_image_file', 'url', 'button', 'roles']
const TEXTS = ['', 'null', '#1C816A', '#zzz', 'rgb(0,0,0)', '<img src=x onerror=alert(1)>', 'Section', 'ButtonGroup', 'x'.repeat(300)]
const NUMBERS = [0, -1, 1.5, 2 ** 53, -0]

/**
 * One roll picks the kind: null, boolean and number 10% each, text and array 15% each, object 40%.
 * At depth 0 everything from 0.3 up becomes text, which ends the recursion. For example, a roll of
 * 0.5 at depth 2 gives an array of zero to three values built at depth 1.
 */
function jsonValue(next: () => number, depth: number): unknown {
  const pick = <T>(list: readonly T[]) => list[Math.floor(next() * list.length)]
  const roll = next()
  if (roll < 0.1) return null
  if (roll < 0.2) return next() < 0.5
  if (roll < 0.3) return pick(NUMBERS)
  if (roll < 0.45 || depth === 0) return pick(TEXTS)
  if (roll < 0.6) return Array.from({ length: Math.floor(next() * 4) }, () => jsonValue(next, depth - 1))
  // Each of the 18 keys is kept with a chance of one in four, so an object holds four or five
  // fields on average.
  return Object.fromEntries(KEYS.filter(() => next() < 0.25).map((key) => [key, jsonValue(next, depth - 1)]))
}

/** Bodies a faulty back end or a proxy in between may send instead of JSON. */
const NOT_JSON = ['<!doctype html><h1>502 Bad Gateway</h1>', '{"token": "abc"', 'undefined', 'OK']

/**
 * Serves both as the sound replies and, through its keys, as the list of replies to replace. A
 * path missing here is answered with an empty object.
 */
const GOOD: Record<string, unknown> = {
  '/devices/register': { token: 'device-token' },
  '/versions': { primary_color: '#1C816A', notifications_enabled: false, tour_enabled: false },
  '/dashboards': { data: { background_color: '#ffffff' }, items: [{ id: 'b', component: 'ButtonGroup', data: {}, items: [{ id: 'x', data: { text: 'News' } }] }] },
}
const LAUNCH_REPLIES = Object.keys(GOOD)
const RUNS_PER_REPLY = 40

/** The back end: `path` answers with `body` (a JSON text, or text that is not JSON), everything else as it should. */
function backEnd(path: string, body: string): AxiosAdapter {
  return async (config) => {
    // Cuts everything up to and including the app id: `/x/apps/42/dashboards` becomes
    // `/dashboards`. The base address is there only so that a relative URL can be parsed.
    const route = new URL(config.url ?? '', 'http://api.invalid').pathname.replace(/^.*\/apps\/[^/]+/, '')
    // The body stays text, so axios parses it itself as it would a reply from the network.
    const data = route === path ? body : JSON.stringify(GOOD[route] ?? {})
    const response = { status: 200, statusText: 'OK', data, headers: {}, config, request: {} }
    if (route === '/nothing') throw new AxiosError('Not found', 'ERR_BAD_REQUEST', config, {}, { ...response, status: 404 })
    return response
  }
}

/** One launch on a fresh page: the launch error, or the dashboard entered and its homepage drawn. */
async function launch(adapter: AxiosAdapter): Promise<'error' | 'home'> {
  // The new Pinia must be active before any store is used. Without these resets, a token or
  // configuration from the previous body could carry a bad one through.
  setActivePinia(createPinia())
  setPlatform(createFakePlatform())
  resetAppStorageForTests()
  await AppStorage.useLegacyStorage(false)
  ApiClient.http.defaults.adapter = adapter
  useAppStore().setInitialUrlSearch('?app_id=6f1c2b9e-4a57-4c3e-9d2a-0b8e5f7a1c42')
  const enter = vi.fn()
  const sequence = useLaunchSequence(enter)
  await sequence.run()
  if (sequence.launchError.value) {
    expect(enter).not.toHaveBeenCalled()
    return 'error'
  }
  expect(enter).toHaveBeenCalledOnce()
  // The pattern needs at least one character, so entering the home screen with an empty token
  // fails.
  expect(useAuthStore().token).toMatch(/./)
  const dashboard = useDashboardStore().dashboard
  expect(dashboard).toBeTypeOf('object')
  const drawingErrors: unknown[] = []
  const navManager = { handleNavigate: vi.fn(), canGoBack: () => false, goBack: vi.fn(), goForward: vi.fn() }
  // Errors Vue catches while drawing are collected here, since they would not otherwise reach the
  // assertions dependably.
  const home = mount(Homepage, { props: { dashboard }, global: { provide: { navManager }, config: { errorHandler: (error) => drawingErrors.push(error) } } })
  expect(home.find('.homepage').exists()).toBe(true)
  // Unmounting before the check lets errors from teardown count too.
  home.unmount()
  expect(drawingErrors).toEqual([])
  return 'home'
}

/**
 * Read when the module loads, before a launch has replaced it.
 */
const originalAdapter = ApiClient.http.defaults.adapter

beforeEach(() => {
  setIconChunkFetcher(async () => ({ prefix: 'ph', icons: {} }))
  setSvgFetcher(async () => '<svg></svg>')
  for (const level of ['log', 'info', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => {})
})

afterEach(() => {
  ApiClient.http.defaults.adapter = originalAdapter
  ApiClient.setBaseUrl('')
  setIconChunkFetcher()
  setSvgFetcher()
  // Removes style elements left in the head, so one test's colours do not reach the next.
  document.head.querySelectorAll('style').forEach((style) => style.remove())
  vi.restoreAllMocks()
})

describe('random launch replies', () => {
  it('launch to the home screen when every reply is sound', async () => {
    expect(await launch(backEnd('/nothing', ''))).toBe('home')
  })

  it.each(LAUNCH_REPLIES)('in place of %s end on the launch error or a drawn home screen, never on a blank screen or an uncaught error', async (path) => {
    // The path lengths differ, so each reply gets its own repeatable sequence: `/versions` has 9
    // characters and seeds with 71271.
    const next = random(path.length * 7919)
    // Four fixed texts and 40 random values make 44 full launches per path, which is why the test
    // has a longer timeout.
    const bodies = [...NOT_JSON, ...Array.from({ length: RUNS_PER_REPLY }, () => JSON.stringify(jsonValue(next, 3)))]
    const outcomes = new Set<string>()
    for (const body of bodies) {
      try {
        outcomes.add(await launch(backEnd(path, body)))
      } catch (failure) {
        // Failed expectations inside `launch` land here as well. The message names the body, cut
        // to 200 characters, so the case can be repeated.
        throw new Error(`With ${path} answering ${body.slice(0, 200)}: ${String(failure)}`)
      }
    }
    // The values cover both ends: most are rejected, and some shapes are still sound enough to launch.
    expect(outcomes.has('error')).toBe(true)
  }, 60_000)
})
