/*
 * Takes the filter store through restoring, updating, building a request and clearing, with fake
 * preferences in place of the device store. A stored entry has to be seeded before
 * `initialiseFilters`, because that call reads it. The UUID it returns then leads to the values in
 * memory and to the storage key for later writes. Memory and stored JSON are checked separately,
 * since a failed write or a clear leaves them different.
 */
import { describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import type { FakePreferences } from '@/platform/fakes/shell'
import { FilterStorage } from './FilterStorage'
import { useFilterStore } from './filterStore'
import type { FilterDescription } from './types'

const year: FilterDescription = {
  id: 'year',
  type: 'select',
  multiple: true,
  options: [
    { value: 'y1', title: 'Year 1' },
    { value: 'y2', title: 'Year 2' },
  ],
}
const campus: FilterDescription = { id: 'campus', type: 'select', options: [{ value: 'north', title: 'North' }] }
const keyword: FilterDescription = { id: 'q', type: 'text', title: 'Keyword' }

/**
 * A function rather than a constant, so the current `platform.preferences` is looked up at each
 * use.
 */
const preferences = () => platform.preferences as FakePreferences

describe('filter store', () => {
  it('restores stored values of offered filters only, under a fresh UUID per list', async () => {
    // `gone` matches no offered filter and is dropped on restoring, while `year` is kept.
    preferences().seed({ 'list-filter:news': JSON.stringify({ year: ['y2'], gone: 'x' }) })
    const store = useFilterStore()

    const first = await store.initialiseFilters([year, campus], 'news')
    const second = await store.initialiseFilters([year, campus], 'news')

    // Two lists opened with the same storage key still hold separate values, so a change in one
    // does not alter the other in memory.
    expect(first).not.toBe(second)
    expect(store.filtersForUuid(first)).toEqual({ year: ['y2'] })
    expect(store.storageKeysByUuid[first]).toBe('news')
  })

  it('turns the older stored list into the first filter value and stores it back as a record', async () => {
    preferences().seed({ 'list-filter:news': JSON.stringify(['y1']) })
    const store = useFilterStore()

    const uuid = await store.initialiseFilters([year, campus], 'news')

    expect(store.filtersForUuid(uuid)).toEqual({ year: ['y1'] })
    // The store does not wait for this write before it returns the UUID, so the entry has to be
    // polled.
    await vi.waitFor(() => expect(preferences().entries()['list-filter:news']).toBe('{"year":["y1"]}'))
  })

  // Values are judged one by one inside a record, but an older list stands or falls as a whole: a
  // single object in it discards the list. The objects with a numeric `toString` would throw if
  // anything tried to turn them into text.
  it.each([
    ['an older list when the list has no filters', JSON.stringify(['y1']), []],
    ['an entry that is not JSON', '{year:', [year]],
    ['a JSON value that is neither list nor record', '42', [year]],
    ['an object where a value belongs', '{"year":{"toString":1}}', [year]],
    ['an empty list, null and a list holding objects', '{"year":[],"campus":null,"q":[{"a":1}]}', [year, campus, keyword]],
    ['an older list holding objects', '[{"toString":1}]', [year]],
  ])('reads %s as no values', async (_case, stored, filters) => {
    preferences().seed({ 'list-filter:news': stored })
    const store = useFilterStore()
    const uuid = await store.initialiseFilters(filters, 'news')
    expect(store.filtersForUuid(uuid)).toEqual({})
  })

  it('writes straight to the device store under the filter key, and not at all without a storage key', async () => {
    const store = useFilterStore()
    const stored = await store.initialiseFilters([year], 'news')
    const unstored = await store.initialiseFilters([year])

    await store.updateFilters(stored, { year: ['y1'] })
    await store.updateFilters(unstored, { year: ['y2'] })

    expect(preferences().entries()).toEqual({ 'list-filter:news': '{"year":["y1"]}' })
    expect(store.filtersForUuid(unstored)).toEqual({ year: ['y2'] })
  })

  it('keeps values in memory when the device store refuses the write', async () => {
    const store = useFilterStore()
    const uuid = await store.initialiseFilters([year], 'news')
    // Memory is updated before the write is awaited and the rejection is caught, so the caller
    // sees a resolved promise and the new values.
    vi.spyOn(FilterStorage, 'setEnabledFilters').mockRejectedValue(new Error('disk full'))
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)

    await expect(store.updateFilters(uuid, { year: ['y1'] })).resolves.toBeUndefined()
    expect(store.filtersForUuid(uuid)).toEqual({ year: ['y1'] })
  })

  it('keeps values too large to store in memory only', async () => {
    const store = useFilterStore()
    const uuid = await store.initialiseFilters([year], 'news')
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const huge = { year: ['y'.repeat(40_000)] }

    await store.updateFilters(uuid, huge)
    expect(store.filtersForUuid(uuid)).toEqual(huge)
    // The entry must be missing altogether; a shortened one would later be restored as a wrong
    // choice.
    expect(preferences().entries()).toEqual({})
  })

  it('forgets values in memory on clear but leaves the stored entry', async () => {
    const store = useFilterStore()
    const uuid = await store.initialiseFilters([year], 'news')
    await store.updateFilters(uuid, { year: ['y1'] })

    store.clearFilters(uuid)

    // Undefined, not an empty record: the UUID itself is gone. The stored entry remains for the
    // next list opened with the same key.
    expect(store.filtersForUuid(uuid)).toBeUndefined()
    expect(preferences().entries()['list-filter:news']).toBe('{"year":["y1"]}')
  })

  // The store compares counts. `year` has two options, so two chosen values are left out and one
  // is sent. `campus` has a single option, so choosing it already means all. Text filters and
  // unknown ids pass through unchanged.
  it.each([
    ['every option of a multiple select', { year: ['y1', 'y2'], q: 'art' }, { q: 'art' }],
    ['the only option of a single select', { campus: 'north' }, {}],
    ['part of a multiple select', { year: ['y2'] }, { year: ['y2'] }],
    ['values of filters not offered', { other: ['z'] }, { other: ['z'] }],
  ])('leaves out of the request only select filters with all options chosen: %s', async (_case, values, expected) => {
    const store = useFilterStore()
    const uuid = await store.initialiseFilters([year, campus, keyword])
    await store.updateFilters(uuid, values)
    expect(store.requestFiltersForUuid([year, campus, keyword], uuid)).toEqual(expected)
  })
})
