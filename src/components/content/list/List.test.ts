/*
 * Mounts the real List component in a document and checks what its search, filters, empty states,
 * loading state and row reuse do on screen and ask of the module store. The tests share the small
 * builders below: `openModule` puts a module in the store, `mountList` gives the List a header to
 * draw into, and `row` and `reply` make its data. Back-end calls are spied on or mocked on the
 * store itself, so a test that expects requests has to set its spy before mounting. Tests of the
 * search delay also switch to fake timers before mounting, and `afterEach` switches back.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { CanceledError, type AxiosResponse } from 'axios'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, shallowRef } from 'vue'
import Empty from '@/engine/Empty.vue'
import ModuleComponents from '@/engine/ModuleComponents.vue'
import { setSvgFetcher } from '@/engine/inlineSvgLoader'
import { HEADER_MENU_KEY, MODULE_ID_KEY } from '@/engine/moduleAreas'
import { useModuleStore } from '@/engine/moduleStore'
import { platform } from '@/platform'
import type { FakePreferences } from '@/platform/fakes/shell'
import { setIconChunkFetcher } from '@/ui-kit'
import { useFilterStore } from '../filters/filterStore'
import type { FilterDescription } from '../filters/types'
import List from './List.vue'
import type { ListConfig } from './types'

beforeEach(() => {
  // Icons and pictures are answered at once with fixed content, so no test depends on loading
  // them.
  setIconChunkFetcher(async () => ({ prefix: 'ph', icons: {} }))
  setSvgFetcher(async () => '<svg></svg>')
})
afterEach(() => {
  setIconChunkFetcher()
  setSvgFetcher()
  // Several tests turn on fake timers without turning them off; left on, they would hold up the
  // later tests that wait in real time.
  vi.useRealTimers()
})

/**
 * The search and filter code takes just `data` from a response, so the rest of it is left out and
 * cast away.
 */
const reply = (data: ListConfig) => ({ data }) as AxiosResponse<ListConfig>
/**
 * Unread unless told otherwise; null stands for a row that has no read state.
 */
const row = (id: string, title: string, read: boolean | null = false) => ({ component: 'ListItem', meta: { id }, data: { title, read } })
/**
 * Each option's value is matched against the tags of a row when the list filters on the device.
 */
const campus: FilterDescription = { id: 'campus', type: 'select', title: 'Campus', options: [{ value: 'n', title: 'North' }, { value: 's', title: 'South' }] }

function openModule(url = '/lists/notices') {
  const moduleStore = useModuleStore()
  // The `page` parameter is there to show that search and filters add to the module's parameters
  // instead of replacing them.
  moduleStore.addModule({ id: 'm1', link: { type: 'api-component', url }, params: { page: 1 } })
  return moduleStore
}

/**
 * The default id is the one `openModule` uses, which is how the List knows whether the module
 * being fetched is its own.
 */
function mountList(config: ListConfig, moduleId = 'm1') {
  // The List draws its header parts into these two elements, outside its own tree, so tests query
  // them directly and not through the wrapper.
  const menu = document.createElement('div')
  const contextual = document.createElement('div')
  document.body.append(menu, contextual)
  const wrapper = mount(List, {
    props: { config },
    attachTo: document.body,
    global: { provide: { [HEADER_MENU_KEY]: shallowRef({ menu, contextual }), [MODULE_ID_KEY]: moduleId } },
  })
  return { wrapper, menu, contextual }
}

describe('List search', () => {
  it.each([
    ['a search URL', { type: 'remote', url: '/search' }],
    ['a reload of the module', { type: 'remote' }],
  ])('asks for nothing when a list with a remote search through %s opens without search text', async (_name, search) => {
    // Fake timers must be on before mounting, or a timer set while the List opens would run in
    // real time.
    vi.useFakeTimers()
    const moduleStore = openModule()
    const loadContent = vi.spyOn(moduleStore, 'loadContent')
    const loadModule = vi.spyOn(moduleStore, 'loadModule')
    const { wrapper } = mountList({ meta: { search }, items: [row('a', 'Assembly')] })
    // Well past the 600 ms delay, so a search scheduled on opening would have been sent by now.
    await vi.advanceTimersByTimeAsync(1000)

    expect(loadContent).not.toHaveBeenCalled()
    expect(loadModule).not.toHaveBeenCalled()
    expect(wrapper.find('[data-testid="list-loading"]').exists()).toBe(false)
    // Without a request the rows the list came with stay on screen, and no spinner covers them.
    expect(wrapper.find('[data-testid="list-rows"]').exists()).toBe(true)
    wrapper.unmount()
  })

  it('sends a remote search 600 ms after the last change, without `search` for blank text', async () => {
    vi.useFakeTimers()
    const moduleStore = openModule()
    const meta = { search: { type: 'remote', url: '/search' } }
    const loadContent = vi.spyOn(moduleStore, 'loadContent').mockResolvedValue(reply({ meta, items: [row('r', 'Result')] }))
    const { wrapper } = mountList({ meta, items: [] })
    await vi.advanceTimersByTimeAsync(600)
    // Whatever opening the list may have caused is dropped here, so that the calls compared below
    // come from typing.
    loadContent.mockClear()

    const input = wrapper.find('input')
    // Blank text still counts as a change and starts the delay; it is sent with empty parameters
    // because its trimmed form is empty.
    await input.setValue('  ')
    await vi.advanceTimersByTimeAsync(599)
    expect(loadContent).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await input.setValue('Sport ')
    await vi.advanceTimersByTimeAsync(300)
    // Typed 300 ms into the wait for "Sport ", this cancels that timer and starts a new 600 ms, so
    // "Sport " is never sent.
    await input.setValue('Sports ')
    await vi.advanceTimersByTimeAsync(600)

    // Trimming only decides whether `search` is sent at all; the text itself goes out as typed,
    // with its trailing space.
    expect(loadContent.mock.calls).toEqual([
      ['/search', {}],
      ['/search', { search: 'Sports ' }],
    ])
    wrapper.unmount()
  })

  it('keeps the spinner when an older search is cancelled by a newer one, and drops it when the newer one ends', async () => {
    vi.useFakeTimers()
    const moduleStore = openModule()
    const meta = { search: { type: 'remote', url: '/search' } }
    // The two promises are settled by hand, so that the older request can end while the newer one
    // is still running.
    let answer: (value: AxiosResponse<ListConfig>) => void = () => {}
    let fail: (error: unknown) => void = () => {}
    vi.spyOn(moduleStore, 'loadContent')
      .mockImplementationOnce(() => new Promise((_resolve, reject) => (fail = reject)))
      .mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
    const { wrapper } = mountList({ meta, items: [] })
    await vi.advanceTimersByTimeAsync(600)

    // The first search has to be sent, not just scheduled, before the text changes again;
    // otherwise its timer would be cleared and there would be one request instead of two.
    await wrapper.find('input').setValue('art')
    await vi.advanceTimersByTimeAsync(600)
    await wrapper.find('input').setValue('arts')
    await vi.advanceTimersByTimeAsync(600)
    // Request 1 ends when the latest is 2, so its `finally` leaves `searching` alone and the
    // spinner stays.
    fail(new CanceledError())
    await flushPromises()
    expect(wrapper.find('[data-testid="list-loading"]').exists()).toBe(true)

    // This is the latest request and no timer is waiting, so its end turns the spinner off.
    answer(reply({ meta, items: [row('r', 'Art show')] }))
    await flushPromises()
    expect(wrapper.find('[data-testid="list-loading"]').exists()).toBe(false)
    wrapper.unmount()
  })

  it('reloads the module with `search` in its parameters when the remote search has no URL', async () => {
    const moduleStore = openModule('/lists/staff?search=Lee')
    // The mock must return a promise, because the search chains a `catch` onto the result of
    // `loadModule`.
    const loadModule = vi.spyOn(moduleStore, 'loadModule').mockResolvedValue()
    const { wrapper } = mountList({ meta: { search: { type: 'remote' } }, items: [] })
    // The text taken from the module's URL is set as the List starts; one tick lets the input and
    // the search watcher catch up. This kind of search has no delay, so real timers will do.
    await nextTick()

    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('Lee')
    expect(moduleStore.currentModule?.params).toEqual({ page: 1, search: 'Lee' })
    await wrapper.find('input').setValue('')
    // Cleared text is kept as an empty `search` and not removed from the parameters.
    expect(moduleStore.currentModule?.params).toEqual({ page: 1, search: '' })
    // One load for "Lee" from the URL and one for clearing it.
    expect(loadModule).toHaveBeenCalledTimes(2)
    wrapper.unmount()
  })
})

describe('List filters', () => {
  it('sends nothing for restored values and requests the first change from the filter URL', async () => {
    ;(platform.preferences as FakePreferences).seed({ 'list-filter:notices': JSON.stringify({ campus: ['n'] }) })
    const moduleStore = openModule()
    const meta = { id: 'notices', filters: [{ ...campus, multiple: true }], filter_url: '/filter' }
    const loadContent = vi.spyOn(moduleStore, 'loadContent').mockResolvedValue(reply({ meta, items: [row('s1', 'South notice')] }))
    const { wrapper } = mountList({ meta, items: [row('a', 'A')] })
    await flushPromises()
    // Restoring takes the values from undefined to North, which the watcher records without a
    // request.
    expect(loadContent).not.toHaveBeenCalled()

    const filterStore = useFilterStore()
    // The uuid is made while mounting, so the test reads it from the store, where this list's
    // entry is the first.
    const uuid = Object.keys(filterStore.filtersByUuid)[0]
    await filterStore.updateFilters(uuid, { campus: ['n', 's'] })
    await flushPromises()

    // With both of the two campuses chosen, the request carries an empty `filters` object; the
    // same object is kept in the module's parameters beside `page`.
    expect(loadContent).toHaveBeenCalledWith('/filter', { filters: {} })
    expect(moduleStore.currentModule?.params).toEqual({ page: 1, filters: {} })
    await vi.waitFor(() => expect(wrapper.text()).toContain('South notice'))
    wrapper.unmount()
    // Unmounting has to clear the list's entry, or values would pile up in the shared store.
    expect(filterStore.filtersByUuid).toEqual({})
  })

  it('filters on the device by tags, with the filter button but no bar for a single filter', async () => {
    // Without a `filter_url` the rows are tested on the device, by comparing the chosen value with
    // their tags.
    const { wrapper, menu, contextual } = mountList({
      meta: { filters: [campus] },
      items: [
        { ...row('a', 'North news'), meta: { id: 'a', tags: ['n'] } },
        { ...row('b', 'South news'), meta: { id: 'b', tags: ['s'] } },
      ],
    })
    await flushPromises()
    expect(menu.querySelector('[data-testid="filters-button"]')).not.toBeNull()
    expect(contextual.querySelector('[data-testid="filters-bar"]')).toBeNull()

    const filterStore = useFilterStore()
    // A filter without `multiple` holds a single value, not an array.
    await filterStore.updateFilters(Object.keys(filterStore.filtersByUuid)[0], { campus: 's' })
    await vi.waitFor(() => expect(wrapper.text()).toContain('South news'))
    expect(wrapper.text()).not.toContain('North news')
    wrapper.unmount()
  })
})

describe('List empty states', () => {
  it('prefers the Unread message over the search message', async () => {
    // The one row is already read, so the Unread segment is empty whatever the search says.
    const { wrapper } = mountList({ meta: { read_filter: true, search: { properties: ['data.title'] } }, items: [row('a', 'Old', true)] })
    await wrapper.find('input').setValue('zzz')
    expect(wrapper.text()).toContain('No result found.')

    // The second tab is Unread. The search still matches nothing, so both messages would apply and
    // the order between them shows.
    await wrapper.findAll('[role="tab"]')[1].trigger('click')
    expect(wrapper.text()).toContain('You have no unread updates.')
    expect(wrapper.findComponent(Empty).props('icon')).toBe('empty-list')
    wrapper.unmount()
  })

  it('shows the no-items slot for an empty list', () => {
    const wrapper = mount(List, { props: { config: { items: [] } }, slots: { 'no-items': 'All caught up.' } })
    // An exact match, so the slot's text must be all the text the List draws.
    expect(wrapper.text()).toBe('All caught up.')
  })

  it('replaces what a search showed when a new config arrives, keeping the search text', async () => {
    const { wrapper } = mountList({ meta: { search: { properties: ['data.title'] } }, items: [row('a', 'Apple')] })
    // This hides Apple; the new list's Pear then matches the same text in lower case.
    await wrapper.find('input').setValue('pear')
    await wrapper.setProps({ config: { meta: { search: { properties: ['data.title'] } }, items: [row('p', 'Pear')] } })
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('pear')
    await vi.waitFor(() => expect(wrapper.text()).toContain('Pear'))
    wrapper.unmount()
  })
})

describe('List rows while modules load', () => {
  it('hides its rows while its own module reloads, and keeps them while the next screen loads on top', async () => {
    const moduleStore = openModule()
    // A second module on top of the List's own, as when the next screen has been opened.
    moduleStore.addModule({ id: 'm2', link: { type: 'api-component', url: '/modules/next' } })
    const { wrapper } = mountList({ items: [row('a', 'Assembly')] }, 'm1')
    moduleStore.fetching = true

    // Something is being fetched, but not module `m1`, so its rows stay.
    moduleStore.fetchingId = 'm2'
    await nextTick()
    expect(wrapper.find('[data-testid="list-rows"]').exists()).toBe(true)

    moduleStore.fetchingId = 'm1'
    await nextTick()
    expect(wrapper.find('[data-testid="list-loading"]').exists()).toBe(true)
    wrapper.unmount()
  })
})

describe('List rows as shallow data', () => {
  const titles = (wrapper: ReturnType<typeof mountList>['wrapper']) => wrapper.findAll('[data-row-kind="list"]').map((found) => found.text())

  it('keeps the drawn rows that a narrowing search still shows, and builds the rows of a new list afresh', async () => {
    const items = [row('a', 'Apple'), row('b', 'Apricot'), row('c', 'Banana')]
    const { wrapper } = mountList({ meta: { search: { properties: ['data.title'] } }, items })
    const before = wrapper.findAll('[data-row-kind="list"]').map((found) => found.element)

    await wrapper.find('input').setValue('ap')
    const after = wrapper.findAll('[data-row-kind="list"]').map((found) => found.element)
    expect(titles(wrapper)).toEqual(['Apple', 'Apricot'])
    // Positions in the earlier elements: a row that had been rebuilt would give -1.
    expect(after.map((element) => before.indexOf(element))).toEqual([0, 1])

    // The ids and titles are the same as before, so this shows that rows of a new config are not
    // matched to old elements by id.
    await wrapper.setProps({ config: { meta: { search: { properties: ['data.title'] } }, items: [row('a', 'Apple'), row('b', 'Apricot')] } })
    const replaced = wrapper.findAll('[data-row-kind="list"]').map((found) => found.element)
    expect(replaced.some((element) => before.includes(element))).toBe(false)
    wrapper.unmount()
  })

  it('hands the same row list on when a keystroke leaves the rows shown as they were', async () => {
    const { wrapper } = mountList({ meta: { search: { properties: ['data.title'] } }, items: [row('a', 'Apple'), row('b', 'Apricot')] })
    const handedOn = () => wrapper.findComponent(ModuleComponents).props('modules')
    // "apr" leaves Apricot alone, and so does "apri"; "ap" brings Apple back and must give a new
    // list.
    await wrapper.find('input').setValue('apr')
    const first = handedOn()
    await wrapper.find('input').setValue('apri')
    // Compared by identity: an equal but new array would make the component below work through its
    // rows again.
    expect(handedOn()).toBe(first)
    await wrapper.find('input').setValue('ap')
    expect(handedOn()).not.toBe(first)
    expect(titles(wrapper)).toEqual(['Apple', 'Apricot'])
    wrapper.unmount()
  })

  it('drops a row marked read from the Unread segment, and marks it read on screen', async () => {
    openModule()
    const moduleStore = useModuleStore()
    // The back end's part is stubbed, so the changes on screen come from the marks set on the
    // device.
    vi.spyOn(moduleStore, 'markMultipleAsRead').mockResolvedValue()
    const { wrapper } = mountList({ meta: { read_filter: true, read_multiple_url: '/read' }, items: [row('a', 'Apple'), row('b', 'Banana', true)] })
    expect(wrapper.findAll('[data-read="false"]')).toHaveLength(1)

    await wrapper.findAll('[role="tab"]')[1].trigger('click')
    expect(titles(wrapper)).toEqual(['Apple'])
    await wrapper.findAll('[role="tab"]')[0].trigger('click')
    // The button may carry its name as text or as an `aria-label`, so both are searched.
    const markAll = wrapper.findAll('button').find((button) => /mark/i.test(button.text() + (button.attributes('aria-label') ?? '')))
    await markAll!.trigger('click')
    await flushPromises()
    expect(wrapper.findAll('[data-read="false"]')).toHaveLength(0)
    // Apple was the only unread row, so the segment that listed it before is now empty.
    await wrapper.findAll('[role="tab"]')[1].trigger('click')
    expect(titles(wrapper)).toEqual([])
    wrapper.unmount()
  })
})
