/*
 * Checks the calendar component against a real module store: which date range it loads, which
 * events it lists, and how it reacts to filters, read marks and overlapping loads. `openCalendar`
 * puts a module record into the store and `mountEvents` mounts the component on that record's
 * data, so the store must be filled first. Most loading is observed through a replaced
 * `loadModule`, which leaves the events as the case set them. The clock is fixed, because the
 * ranges and the day shown depend on the current date.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { CanceledError } from 'axios'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useFilterStore } from '@/components/content/filters/filterStore'
import { setSvgFetcher } from '@/engine/inlineSvgLoader'
import { ModuleEvents } from '@/engine/ModuleEvents'
import { useModuleStore } from '@/engine/moduleStore'
import { setIconChunkFetcher } from '@/ui-kit'
import Events from './Events.vue'
import { monthRange, rangeParams } from './events/calendarRange'
import type { EventRecord, EventsConfig } from './events/types'

beforeEach(() => {
  setIconChunkFetcher(async () => ({ prefix: 'ph', icons: {} }))
  setSvgFetcher(async () => '<svg></svg>')
  // Only `Date` is replaced. Timers stay real, so nothing that waits on one has to be advanced by
  // hand.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from zero, so this is 11 March 2026 at 10:00 local time, the day on which the
  // sample events take place.
  vi.setSystemTime(new Date(2026, 2, 11, 10))
})
afterEach(() => {
  setIconChunkFetcher()
  setSvgFetcher()
  vi.useRealTimers()
})

const yearFilter = { id: 'year', type: 'select', title: 'Year', multiple: true, options: [{ value: 'y3', title: 'Year 3' }, { value: 'y6', title: 'Year 6' }] }
/**
 * The events share one day and differ in id, tags and read state, so a difference in the list
 * comes from the filter or the read mark and not from the date.
 */
const event = (id: string, tags: string[] = [], read: boolean | null = false): EventRecord => ({
  id,
  title: `Event ${id}`,
  start: '2026-03-11T09:00:00',
  end: '2026-03-11T10:00:00',
  tags,
  read,
  read_url: `/read/${id}`,
})

/**
 * Null and an empty list mean different things: null is "nothing loaded yet" and makes the
 * component load, while an empty list is a finished answer without events.
 */
function openCalendar(events: EventRecord[] | null) {
  const moduleStore = useModuleStore()
  const config: EventsConfig = { component: 'Events', data: { events }, meta: { filters: [yearFilter] } }
  moduleStore.addModule({ id: 'calendar', link: { type: 'api-component', url: '/calendar' }, data: config })
  return { moduleStore, record: moduleStore.modules.calendar }
}

async function mountEvents(record: { data?: unknown }) {
  const wrapper = mount(Events, { props: { config: record.data as EventsConfig }, attachTo: document.body })
  await settled()
  return wrapper
}

// Rows are drawn by the lazily loaded list item type.
async function settled() {
  // The first flush lets the render begin the lazy import, the next step waits for that import,
  // and the last flush draws the rows with what it brought.
  await flushPromises()
  await vi.dynamicImportSettled()
  await flushPromises()
}

const titles = (wrapper: Awaited<ReturnType<typeof mountEvents>>) => wrapper.findAll('.ui-list').map((row) => row.text())

describe('Events', () => {
  it('asks once for the weeks of the current month when nothing is loaded yet, in UTC with milliseconds', async () => {
    const { moduleStore, record } = openCalendar(null)
    const loadModule = vi.spyOn(moduleStore, 'loadModule').mockResolvedValue()
    await mountEvents(record)
    expect(loadModule).toHaveBeenCalledTimes(1)
    // The month is zero-based here as well: 2 stands for March.
    expect(moduleStore.currentModule?.params).toEqual(rangeParams(monthRange(2, 2026)))
    expect(moduleStore.currentModule?.params?.start).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/)
  })

  it('loads nothing for an empty list and says there are no events', async () => {
    const { moduleStore, record } = openCalendar([])
    const loadModule = vi.spyOn(moduleStore, 'loadModule').mockResolvedValue()
    const wrapper = await mountEvents(record)
    expect(loadModule).not.toHaveBeenCalled()
    expect(wrapper.text()).toContain('No events available.')
    expect(wrapper.text()).toContain('Please check another day or come back later.')
  })

  it('hides the events only while its own module loads, not while a module opened from it does', async () => {
    const { moduleStore, record } = openCalendar([event('a')])
    const wrapper = await mountEvents(record)
    // The new module becomes the current one, so the loading flag now concerns it and the calendar
    // keeps its row. Once it is popped, the same flag, still true, concerns the calendar and the
    // loading state appears.
    moduleStore.addModule({ id: 'detail', link: { type: 'api-component', url: '/detail' } })
    moduleStore.fetching = true
    await flushPromises()
    expect(titles(wrapper)).toHaveLength(1)
    moduleStore.stack.pop()
    await flushPromises()
    expect(wrapper.find('[data-testid="events-loading"]').exists()).toBe(true)
  })

  it('narrows the listed and marked days by a select filter without loading again', async () => {
    const { moduleStore, record } = openCalendar([event('a', ['y3']), event('b', ['y6']), event('c', ['y3', 'y6'])])
    const loadModule = vi.spyOn(moduleStore, 'loadModule').mockResolvedValue()
    const wrapper = await mountEvents(record)
    const filterStore = useFilterStore()
    // The store keeps filters under a generated key. Only this calendar has registered any, so the
    // first key is its own.
    const uuid = Object.keys(filterStore.filtersByUuid)[0]
    // "a" carries only `y3` and drops out; "c" carries both tags and stays, since one matching tag
    // is enough.
    await filterStore.updateFilters(uuid, { year: ['y6'] })
    await flushPromises()
    expect(titles(wrapper).map((text) => text.replace(/\s+/g, ' ').trim())).toEqual(['Event b', 'Event c'])
    await filterStore.updateFilters(uuid, {})
    await flushPromises()
    expect(titles(wrapper)).toHaveLength(3)
    expect(loadModule).not.toHaveBeenCalled()
  })

  it('shows an event read when the read mark for its id arrives', async () => {
    const { record } = openCalendar([event('a'), event('b')])
    const wrapper = await mountEvents(record)
    ModuleEvents.emit('read', 'b')
    await flushPromises()
    // The mark reaches the record's own data and not just the drawn row, so it outlasts the view.
    expect((record.data as EventsConfig).data?.events?.map((e) => e.read)).toEqual([false, true])
    expect(wrapper.findAll('[data-read]').map((marker) => marker.attributes('data-read'))).toEqual(['false', 'true'])
    expect(wrapper.findAll('[data-testid="row-line"]')).toHaveLength(2)
    wrapper.unmount()
    // After unmounting, the component must no longer listen: "a" stays unread although its mark is
    // sent.
    ModuleEvents.emit('read', 'a')
    expect((record.data as EventsConfig).data?.events?.[0].read).toBe(false)
  })

  it('follows only the newest range: a superseded load is dropped, a failed one offers to try again', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const { moduleStore, record } = openCalendar([])
    // Holds one function per load, in the order the loads began. Called without an argument it
    // resolves the load, with one it rejects it.
    const settle: ((error?: unknown) => void)[] = []
    const loadModule = vi
      .spyOn(moduleStore, 'loadModule')
      .mockImplementation(() => new Promise<void>((resolve, reject) => settle.push((error) => (error ? reject(error) : resolve()))))
    const wrapper = await mountEvents(record)
    const tabs = wrapper.findAll('[role="tab"]')
    await tabs[1].trigger('click')
    await tabs[2].trigger('click')
    // The third tab's range starts today at local midnight, written in UTC, and has replaced the
    // range of the second tab.
    expect(moduleStore.currentModule?.params?.start).toBe(new Date(2026, 2, 11).toISOString())
    // An empty list loads nothing on mounting, so index 0 is the second tab's load, which the
    // third tab superseded. Its cancellation must not show an error.
    settle[0](new CanceledError())
    await flushPromises()
    expect(wrapper.find('[data-testid="events-error"]').exists()).toBe(false)
    // This is the load for the range now on display, so its failure does count, and the retry
    // button makes the third call.
    settle[1](new Error('offline'))
    await flushPromises()
    await wrapper.get('[data-testid="events-error"] button').trigger('click')
    expect(loadModule).toHaveBeenCalledTimes(3)
  })
})
