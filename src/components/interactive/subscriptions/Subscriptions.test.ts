/*
 * Drives the subscription list and its group sheet together and checks the switches, the counts
 * and the bodies sent to the back end. The sheet opener is mocked, so a tap on a group only
 * records the props, and `openGroup` mounts the sheet with them itself. List and sheet stay linked
 * through those props, which is why a tap in one changes the counts in the other. Saves go to
 * `patch`, which is made anew for each test and succeeds unless a test queues a rejection.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { AxiosError, CanceledError } from 'axios'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ApiClient } from '@/backend/ApiClient'
import { setSvgFetcher } from '@/engine/inlineSvgLoader'
import { Snackbars } from '@/engine/Snackbars'
import { openSheetModal, setIconChunkFetcher } from '@/ui-kit'
import SubscriptionGroupModal from './SubscriptionGroupModal.vue'
import Subscriptions from './Subscriptions.vue'
import type { SubscriptionGroup, SubscriptionsConfig } from './subscriptionRules'

// Only the opener is replaced; the rest of the UI kit stays real, so rows and switches are drawn
// as usual.
vi.mock('@/ui-kit', async (original) => ({ ...(await original<object>()), openSheetModal: vi.fn(async () => ({})) }))

/**
 * `options(3, [0], 's')` gives the values s0, s1 and s2 with only s0 active.
 */
const options = (count: number, on: number[], prefix = 'o') =>
  Array.from({ length: count }, (_, index) => ({ value: `${prefix}${index}`, title: `Option ${index}`, active: on.includes(index) }))

function subscriptions(groups: SubscriptionGroup[]): SubscriptionsConfig {
  return { component: 'Subscriptions', data: { update_url: '/app-1/subscriptions', groups } }
}

let patch: ReturnType<typeof vi.fn>

beforeEach(() => {
  setIconChunkFetcher(async () => ({ prefix: 'ph', icons: {} }))
  setSvgFetcher(async () => '<svg></svg>')
  patch = vi.fn(async () => ({ data: { actions: [] } }))
  vi.spyOn(ApiClient, 'patch').mockImplementation(patch as never)
  // The mock outlives a single test, and `openGroup` reads its first recorded call, so calls left
  // from an earlier test would open the wrong group.
  vi.mocked(openSheetModal).mockClear()
  Snackbars.snackbars.splice(0)
})
afterEach(() => {
  setIconChunkFetcher()
  setSvgFetcher()
})

/** The list, and the sheet its tap on a group would open, drawn with the same props. */
async function openGroup(config: SubscriptionsConfig, title: string) {
  const list = mount(Subscriptions, { props: { config } })
  await list.findAll('[data-row-kind="simple"]').find((row) => row.text().startsWith(title))!.trigger('click')
  const { componentProps } = vi.mocked(openSheetModal).mock.calls[0][0]
  const sheet = mount(SubscriptionGroupModal, { props: componentProps as unknown as InstanceType<typeof SubscriptionGroupModal>['$props'] })
  const tap = (name: string) => sheet.findAll('[data-row-kind="simple"]').find((row) => row.text() === name)!.trigger('click')
  // The first entry is the "Select all" switch; the options follow in order, so five options give
  // six entries.
  const switches = () => sheet.findAll('[role="switch"]').map((control) => control.attributes('aria-checked') === 'true')
  return { list, sheet, tap, switches }
}

const bodies = () => patch.mock.calls.map(([, body]) => body)
/**
 * Title and count are joined without a space in the row's text, as in "Year levels1/5".
 */
const rowTexts = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('[data-row-kind="simple"]').map((row) => row.text())

describe('Subscriptions', () => {
  it('lists the groups with options and their counts, and leaves out a group without options', () => {
    const list = mount(Subscriptions, {
      props: { config: subscriptions([{ title: 'Year levels', options: options(5, [1]) }, { title: 'Clubs', options: [] }, { title: 'Sports', options: options(3, [0, 1, 2], 's') }]) },
    })
    expect(rowTexts(list)).toEqual(['Year levels1/5', 'Sports3/3'])
  })

  it('shows the empty notice when no group has options', () => {
    const list = mount(Subscriptions, { props: { config: subscriptions([{ title: 'Clubs', options: [] }, { title: 'Houses' }]) } })
    expect(list.text()).toContain('There is nothing to see here right now.')
  })

  it('switching one option on counts it at once and sends both values, with the one before as previous', async () => {
    const { list, tap, switches } = await openGroup(subscriptions([{ title: 'Year levels', options: options(5, [1]) }, { title: 'Sports', options: options(1, []) }]), 'Year levels')
    await tap('Option 3')
    expect(switches()).toEqual([false, false, true, false, true, false])
    // Read before the promises are flushed: the count changes without waiting for the save's
    // answer.
    expect(rowTexts(list)[0]).toBe('Year levels2/5')
    await flushPromises()
    expect(bodies()).toEqual([{ values: ['o1', 'o3'], previous_values: ['o1'] }])

    await tap('Option 1')
    await flushPromises()
    // The previous values are now those of the first save, which succeeded in the meantime.
    expect(bodies()[1]).toEqual({ values: ['o3'], previous_values: ['o1', 'o3'] })
  })

  // One tap switches three options and makes three `patch` calls, the first two of which end up
  // aborted. The last body therefore has to describe the whole change by itself: its previous
  // values are those from before the tap, not those of an aborted save, and "y0" from the other
  // group is still included.
  it('"Select all" with every option on switches them all off and only the last save is kept', async () => {
    const config = subscriptions([{ title: 'Sports', options: options(3, [0, 1, 2]) }, { title: 'Year levels', options: [{ value: 'y0', title: 'Year 0', active: true }] }])
    const { list, tap, switches } = await openGroup(config, 'Sports')
    expect(switches()[0]).toBe(true)
    await tap('Select all (3)')
    expect(switches()).toEqual([false, false, false, false])
    expect(rowTexts(list)[0]).toBe('Sports0/3')
    const signals = patch.mock.calls.map(([, , options]) => (options as { signal: AbortSignal }).signal.aborted)
    expect(signals).toEqual([true, true, false])
    expect(bodies().at(-1)).toEqual({ values: ['y0'], previous_values: ['o0', 'o1', 'o2', 'y0'] })

    await tap('Select all (3)')
    expect(switches()).toEqual([true, true, true, true])
  })

  it('a failed save says so and puts the switches and counts back to what was saved, which the next save builds on', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    // Only the first save is rejected; the second one gets the default answer from `beforeEach`.
    patch.mockRejectedValueOnce(new AxiosError('Network Error', 'ERR_NETWORK'))
    const { list, tap, switches } = await openGroup(subscriptions([{ title: 'Year levels', options: options(3, [0]) }]), 'Year levels')
    await tap('Option 1')
    await flushPromises()
    expect(switches()).toEqual([false, true, false, false])
    expect(rowTexts(list)).toEqual(['Year levels1/3'])
    expect(Snackbars.snackbars.map((entry) => [entry.message, entry.type])).toEqual([['Your notification choices were not saved. Try again.', 'error']])
    await tap('Option 2')
    await flushPromises()
    // "o1" is missing from both lists of the second body because its save failed, so the change
    // starts again from "o0" alone.
    expect(bodies()).toEqual([
      { values: ['o0', 'o1'], previous_values: ['o0'] },
      { values: ['o0', 'o2'], previous_values: ['o0'] },
    ])
  })

  it('a cancelled save is not a failure and leaves no message', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    // `CanceledError` is what axios rejects with when a request's signal is aborted, so a newer
    // save replacing an older one must not be logged as a failure.
    patch.mockRejectedValueOnce(new CanceledError())
    const { tap } = await openGroup(subscriptions([{ title: 'Year levels', options: options(2, []) }]), 'Year levels')
    await tap('Option 0')
    await flushPromises()
    expect(log).not.toHaveBeenCalled()
  })
})
