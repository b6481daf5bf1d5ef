/*
 * Feeds ModuleComponents random, largely malformed component trees and checks that no error
 * reaches Vue's error handler. One seeded generator drives each choice of the tree builder, so a
 * failing batch can be rebuilt from the seed stored with its error. Each batch is mounted, updated
 * with its list reversed and unmounted, with promises flushed after the first two steps so that
 * late failures show too.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { COMPONENT_TYPE_NAMES } from './ComponentRegistry'
import ModuleComponents from './ModuleComponents.vue'

/** A small seeded generator, so a failing tree can be reproduced from its seed. */
function random(seed: number) {
  // The closure keeps advancing its own seed. The final >>> 0 gives an unsigned 32-bit number, and
  // dividing by 2^32 keeps the result below 1, so pick never indexes past the end of a list.
  return () => {
    seed = (seed + 0x6d2b79f5) | 0
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed)
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

const ODD_VALUES = [null, undefined, 0, -1, Number.POSITIVE_INFINITY, Number.NaN, '', 'x', '<b>bold</b>', true, false, [], {}, [null], { a: 1 }, '2024-13-45', 'javascript:alert(1)']
const FIELD_NAMES = ['title', 'subtitle', 'text', 'html', 'image_url', 'url', 'items', 'link', 'read', 'color', 'icon', 'avatar', 'badges', 'type', 'date', 'filters', 'meta']

/**
 * Depth falls by one per level and ends the recursion: at 0 a field becomes plain text and no
 * items are added. The order of next() calls shapes the tree, so an added or moved call changes
 * what each seed produces.
 */
function tree(next: () => number, depth: number): unknown {
  const pick = <T>(list: readonly T[]) => list[Math.floor(next() * list.length)]
  const roll = next()
  if (roll < 0.08) return pick(ODD_VALUES)
  // The last two names exist on every plain object's prototype, so a careless lookup by name would
  // find something that is no component.
  const names = [...COMPONENT_TYPE_NAMES, 'Unknown', 'list', 'simple-list-item', '', 'constructor', '__proto__']
  const record: Record<string, unknown> = { component: next() < 0.9 ? pick(names) : pick(ODD_VALUES) }
  const field = () => (next() < 0.5 ? pick(ODD_VALUES) : depth > 0 ? tree(next, depth - 1) : 'text')
  record.data = next() < 0.2 ? pick(ODD_VALUES) : Object.fromEntries(FIELD_NAMES.filter(() => next() < 0.3).map((name) => [name, field()]))
  record.meta = next() < 0.3 ? pick(ODD_VALUES) : { id: field(), read: field(), title: field(), next: field() }
  if (depth > 0 && next() < 0.6) {
    record.items = next() < 0.1 ? pick(ODD_VALUES) : Array.from({ length: Math.floor(next() * 4) }, () => tree(next, depth - 1))
  }
  if (next() < 0.3) record.link = next() < 0.5 ? pick(ODD_VALUES) : { type: pick(['api-component', 'action', 'nope', 7]), url: field() }
  return record
}

afterEach(() => vi.restoreAllMocks())

describe('drawing malformed component trees', () => {
  it('never lets an error escape, whatever the back end sends', async () => {
    // Network and engine diagnostics are expected here; what matters is that nothing throws.
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) vi.spyOn(console, level).mockImplementation(() => {})
    vi.spyOn(globalThis, 'fetch').mockRejectedValue(new Error('offline'))
    const escaped: unknown[] = []
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', component: { render: () => null } }] })

    const TREES = 2000
    const PER_MOUNT = 20
    for (let seed = 0; seed < TREES; seed += PER_MOUNT) {
      // To replay a recorded seed, start from seed + 1 and build all 20 trees in order, as they
      // share one generator.
      const next = random(seed + 1)
      const modules = Array.from({ length: PER_MOUNT }, () => tree(next, 4))
      const wrapper = mount(ModuleComponents, {
        props: { modules: modules as never },
        global: { plugins: [router], config: { errorHandler: (error) => void escaped.push({ seed, error }) } },
      })
      await flushPromises()
      await wrapper.setProps({ modules: modules.slice().reverse() as never })
      await flushPromises()
      wrapper.unmount()
    }
    expect(escaped).toEqual([])
  }, 120_000)
})
