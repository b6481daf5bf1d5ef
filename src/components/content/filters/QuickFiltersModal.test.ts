/*
 * Mounts the quick filters modal against the real filter store and checks what taps on its rows
 * and on its select-all button leave there. One helper does the set-up in the order the modal
 * needs: register the filter, put values under the new UUID, then mount with that UUID.
 * Expectations read the store, so the modal and the store are tested together.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { setIconChunkFetcher } from '@/ui-kit'
import { useFilterStore } from './filterStore'
import QuickFiltersModal from './QuickFiltersModal.vue'
import type { FilterDescription } from './types'

beforeEach(() => setIconChunkFetcher(async () => ({ prefix: 'ph', icons: {} })))
afterEach(() => setIconChunkFetcher())

const options = [
  { value: 'n', title: 'North' },
  { value: 's', title: 'South' },
]

async function sheet(filter: FilterDescription, values = {}) {
  const store = useFilterStore()
  // Without a storage key the values live in memory only, so nothing is restored or written.
  const uuid = await store.initialiseFilters([filter])
  await store.updateFilters(uuid, values)
  const wrapper = mount(QuickFiltersModal, { props: { filterUuid: uuid, filter } })
  // Matches the whole row text; a title without a row makes the tap throw.
  const tap = (title: string) => wrapper.findAll('[data-row-kind="simple"]').find((row) => row.text() === title)!.trigger('click')
  return { store, uuid, wrapper, tap }
}

describe('QuickFiltersModal', () => {
  it('clears a single select when its chosen option is tapped, and chooses another alone', async () => {
    const { store, uuid, tap } = await sheet({ id: 'campus', type: 'select', title: 'Campus', options }, { campus: 'n', other: 'x' })
    await tap('South')
    // `other` belongs to no offered filter, and its survival shows that the modal changes only its
    // own key.
    expect(store.filtersForUuid(uuid)).toEqual({ campus: 's', other: 'x' })
    await tap('South')
    expect(store.filtersForUuid(uuid)).toEqual({ other: 'x' })
  })

  it('appends and removes options of a multiple select, and selects or deselects them all', async () => {
    const { store, uuid, wrapper, tap } = await sheet({ id: 'campus', type: 'select', title: 'Campus', multiple: true, options })
    // Found afresh on each call; the pattern fits both labels, since "Deselect all" contains
    // "select all".
    const toggleAll = () => wrapper.findAll('button').find((button) => /select all/i.test(button.text()))!

    await tap('South')
    expect(wrapper.text()).toContain('1 selected')
    expect(toggleAll().text()).toBe('Select all')
    await toggleAll().trigger('click')
    // South was chosen first, yet North leads: selecting all gives the options' own order, not an
    // append to `['s']`.
    expect(store.filtersForUuid(uuid)).toEqual({ campus: ['n', 's'] })
    expect(toggleAll().text()).toBe('Deselect all')
    await toggleAll().trigger('click')
    expect(store.filtersForUuid(uuid)).toEqual({})
  })
})
