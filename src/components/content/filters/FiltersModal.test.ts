import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { dismissSheetModal, setIconChunkFetcher } from '@/ui-kit'
import FiltersModal from './FiltersModal.vue'
import FilterTypeSelectList from './FilterTypeSelectList.vue'
import FilterTypeSelectScrollableButtons from './FilterTypeSelectScrollableButtons.vue'
import FilterTypeText from './FilterTypeText.vue'
import { useFilterStore } from './filterStore'
import type { FilterDescription } from './types'

vi.mock('@/ui-kit', async (original) => ({ ...(await original<typeof import('@/ui-kit')>()), dismissSheetModal: vi.fn(async () => true) }))

beforeEach(() => setIconChunkFetcher(async () => ({ prefix: 'ph', icons: {} })))
afterEach(() => setIconChunkFetcher())

const options = (count: number) => Array.from({ length: count }, (_, index) => ({ value: `o${index}`, title: `Option ${index}` }))
const campus: FilterDescription = { id: 'campus', type: 'select', title: 'Campus', options: options(3) }
const keyword: FilterDescription = { id: 'q', type: 'text', title: 'Keyword' }

async function openModal(values = {}) {
  const store = useFilterStore()
  const uuid = await store.initialiseFilters([campus, keyword], 'news')
  await store.updateFilters(uuid, values)
  const wrapper = mount(FiltersModal, { props: { filterUuid: uuid, filters: [campus, keyword, { id: 'g', type: 'group' }] } })
  const button = (label: string) => wrapper.findAll('button').find((candidate) => candidate.text() === label)!
  return { store, uuid, wrapper, button }
}

describe('FiltersModal', () => {
  it('edits a working copy and writes it only on "Show results"', async () => {
    const { store, uuid, wrapper, button } = await openModal({ campus: 'o0' })

    await button('Option 1').trigger('click')
    await wrapper.find('input').setValue('art')
    expect(store.filtersForUuid(uuid)).toEqual({ campus: 'o0' })

    await button('Show results').trigger('click')
    await flushPromises()
    expect(store.filtersForUuid(uuid)).toEqual({ campus: 'o1', q: 'art' })
    expect(dismissSheetModal).toHaveBeenCalledWith(undefined, 'confirm')
  })

  it('discards the working copy when closed', async () => {
    const { store, uuid, wrapper, button } = await openModal({ campus: 'o0' })
    await button('Option 1').trigger('click')
    await wrapper.find('[aria-label="Close"]').trigger('click')
    expect(store.filtersForUuid(uuid)).toEqual({ campus: 'o0' })
    expect(dismissSheetModal).toHaveBeenCalledWith(undefined, 'cancel')
  })

  it('enables "Clear all" only with stored or edited values, and clears both', async () => {
    const { store, uuid, wrapper, button } = await openModal()
    expect(button('Clear all').attributes('disabled')).toBeDefined()

    await wrapper.find('input').setValue('art')
    expect(button('Clear all').attributes('disabled')).toBeUndefined()

    await button('Clear all').trigger('click')
    await flushPromises()
    expect(store.filtersForUuid(uuid)).toEqual({})
    expect(dismissSheetModal).toHaveBeenCalledWith(undefined, 'cancel')
  })

  it('follows the stored values when they are replaced while open', async () => {
    const { store, uuid, wrapper } = await openModal({ campus: 'o0' })
    await store.updateFilters(uuid, { q: 'music' })
    await nextTick()
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('music')
  })
})

describe('filter inputs', () => {
  it('reports null for an emptied text', async () => {
    const wrapper = mount(FilterTypeText, { props: { filter: keyword, modelValue: 'a' } })
    await wrapper.find('input').setValue('')
    expect(wrapper.emitted('update:modelValue')).toEqual([[null]])
  })

  it('shows three options of a long list until "Show more"', async () => {
    const wrapper = mount(FilterTypeSelectList, { props: { filter: { ...campus, options: options(10) } } })
    expect(wrapper.findAll('.select-list__option')).toHaveLength(3)
    await wrapper.find('.select-list__more').trigger('click')
    expect(wrapper.findAll('.select-list__option')).toHaveLength(10)
    expect(wrapper.find('.select-list__more').text()).toBe('Show less')
  })

  it.each([
    ['a single select clears its chosen option', { ...campus }, 'o1', ['o1', 'o0'], [null, 'o0']],
    ['a multiple select adds and removes', { ...campus, multiple: true }, ['o1'], ['o0', 'o1'], [['o1', 'o0'], ['o0']]],
  ])('%s', async (_case, filter, modelValue, taps, reports) => {
    const wrapper = mount(FilterTypeSelectScrollableButtons, { props: { filter, modelValue } })
    const button = (value: string) => wrapper.findAll('button')[Number(value.slice(1))]
    await button(taps[0]).trigger('click')
    await button(taps[1]).trigger('click')
    expect(wrapper.emitted('update:modelValue')?.map(([value]) => value)).toEqual(reports)
  })

  it('reports null when the last chosen option of a multiple list is removed', async () => {
    const wrapper = mount(FilterTypeSelectList, { props: { filter: { ...campus, multiple: true }, modelValue: ['o2'] } })
    await wrapper.findAll('[role="checkbox"]')[2].trigger('click')
    expect(wrapper.emitted('update:modelValue')).toEqual([[null]])
  })
})
