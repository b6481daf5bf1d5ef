/*
 * Mounts the filter button and the filter bar on a real filter store and checks their counts,
 * icons, labels and clicks. Each test first registers its filters to get a uuid, then stores
 * values under it; the components receive that uuid and read their state through it. The modal
 * openers are mocked, so a click is judged by the call it makes or by the values left in the
 * store.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { QvIcon, setIconChunkFetcher } from '@/ui-kit'
import FiltersBar from './FiltersBar.vue'
import FiltersButton from './FiltersButton.vue'
import { openFilterModal, openQuickFilterModal } from './FilterModals'
import { useFilterStore } from './filterStore'
import type { FilterDescription, FilterValues } from './types'

// Vitest hoists this above the imports, so the components get the mocked openers too.
vi.mock('./FilterModals', () => ({ openFilterModal: vi.fn(), openQuickFilterModal: vi.fn() }))

// Answers icon requests with an empty set, so mounting needs no real icon data; the fetcher is
// reset after each test.
beforeEach(() => setIconChunkFetcher(async () => ({ prefix: 'ph', icons: {} })))
afterEach(() => setIconChunkFetcher())

const year: FilterDescription = {
  id: 'year',
  type: 'select',
  multiple: true,
  title: 'Year',
  options: [
    { value: 'y1', title: 'Year 1' },
    { value: 'y2', title: 'Year 2' },
    { value: 'y3', title: 'Year 3' },
  ],
}
const campus: FilterDescription = {
  id: 'campus',
  type: 'select',
  title: 'Campus',
  options: [
    { value: 'n', title: 'North' },
    { value: 's', title: 'South' },
  ],
}
const keyword: FilterDescription = { id: 'q', type: 'text', title: 'Keyword' }

/**
 * The uuid exists only once the filters are initialised, so the values have to be written second.
 */
async function withValues(filters: FilterDescription[], values: FilterValues) {
  const store = useFilterStore()
  const uuid = await store.initialiseFilters(filters)
  await store.updateFilters(uuid, values)
  return { store, uuid }
}

describe('FiltersButton', () => {
  // A lone multiple select counts values, so two years give '2'. With several filters the same two
  // years count as one filter, '1'.
  it.each([
    ['one multiple select counts its chosen values', [year], { year: ['y1', 'y2'] }, '2'],
    ['two filters count the filters with a value', [year, campus], { year: ['y1', 'y2'] }, '1'],
    ['nothing chosen shows no count', [year, campus], {}, ''],
    ['a text filter never shows a count', [year, keyword], { year: ['y1'], q: 'art' }, ''],
  ])('%s', async (_case, filters, values, count) => {
    const { uuid } = await withValues(filters, values)
    const wrapper = mount(FiltersButton, { props: { uuid, filters } })
    // A missing count element reads as an empty string, so '' in the table stands for no count
    // shown.
    expect(wrapper.find('.filters-button__count').exists() ? wrapper.find('.filters-button__count').text() : '').toBe(count)
  })

  // The last case has a chosen year as well, yet the text filter decides the icon.
  it.each([
    [[year], {}, 'ph:funnel'],
    [[year], { year: ['y1'] }, 'ph:funnel-fill'],
    [[year, keyword], { year: ['y1'] }, 'ph:magnifying-glass'],
  ])('shows the icon for its filters and values', async (filters, values, icon) => {
    const { uuid } = await withValues(filters, values)
    expect(mount(FiltersButton, { props: { uuid, filters } }).findComponent(QvIcon).props('name')).toBe(icon)
  })

  it('opens the quick sheet for a lone select and the full modal otherwise', async () => {
    const { uuid } = await withValues([campus], {})
    await mount(FiltersButton, { props: { uuid, filters: [campus] } }).trigger('click')
    await mount(FiltersButton, { props: { uuid, filters: [campus, keyword] } }).trigger('click')
    expect(openQuickFilterModal).toHaveBeenCalledWith(uuid, campus)
    expect(openFilterModal).toHaveBeenCalledWith(uuid, [campus, keyword])
  })
})

describe('FiltersBar', () => {
  // Joins label and badge with a space and leaves out whichever is absent, so a chip without a
  // badge gives its label alone.
  const chipTexts = (wrapper: ReturnType<typeof mount>) =>
    wrapper.findAll('.filter-chip').map((chip) => [chip.find('.filter-chip__label'), chip.find('.qv-badge')].filter((part) => part.exists()).map((part) => part.text()).join(' '))

  it('labels chips by kind and state, and shows a text filter only while it has text', async () => {
    const { store, uuid } = await withValues([year, campus, keyword], { year: ['y1', 'y3'], campus: 's' })
    const wrapper = mount(FiltersBar, { props: { uuid, filters: [year, campus, keyword] } })

    // 'Year 2' is the label 'Year' with a badge of 2, not the option of that name: the chosen
    // values are y1 and y3. The single select shows its option's title instead of a count.
    expect(chipTexts(wrapper)).toEqual(['Filter 2', 'Year 2', 'South'])

    // The update replaces the whole record, so year and campus lose their values and fall back to
    // their plain titles.
    await store.updateFilters(uuid, { q: 'art' })
    // Vue renders the store change asynchronously; without this wait the old chips would be read.
    await nextTick()
    expect(chipTexts(wrapper)).toEqual(['Filter 1', 'Year', 'Campus', 'art'])
  })

  it('removes an active single value with its chip and opens the quick sheet for the others', async () => {
    const { store, uuid } = await withValues([year, campus], { year: ['y1'], campus: 'n' })
    const wrapper = mount(FiltersBar, { props: { uuid, filters: [year, campus] } })
    // The first chip is the general 'Filter' one and is skipped.
    const [, yearChip, campusChip] = wrapper.findAll('.filter-chip')

    await yearChip.trigger('click')
    await campusChip.trigger('click')

    expect(openQuickFilterModal).toHaveBeenCalledWith(uuid, year)
    // Only campus is gone: clicking the multiple select opened its sheet and left 'y1' in place.
    expect(store.filtersForUuid(uuid)).toEqual({ year: ['y1'] })
  })
})
