/*
 * Checks how a card handles a tap on one of its lines: further taps are ignored until the action
 * settles, and a loading veil appears if that takes a full second. Fake timers and a handleClick
 * promise ended through finish let the tests place the end of the action on either side of that
 * limit.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ModuleNavigator } from '@/engine/ModuleNavigator'
import Card from './Card.vue'

const line = { type: 'text', title: 'Book a tour', link: { type: 'api-action', url: 'https://api.test/tours' } }
/**
 * Belongs to the latest handleClick call; a new call overwrites it.
 */
let finish: () => void

function draw() {
  return mount(Card, { props: { config: { data: { title: 'Visit us', details: [line] } } } })
}
const veil = (wrapper: ReturnType<typeof draw>) => wrapper.find('[data-test="loading-veil"]').exists()

// The clock is faked before the card is drawn, so the delay of the veil runs on it.
beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(ModuleNavigator, 'handleClick').mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)))
})
afterEach(() => vi.useRealTimers())

describe('Card', () => {
  it('follows a tapped line without row id or overlay, and ignores taps until it settles', async () => {
    const wrapper = draw()
    await wrapper.find('[data-detail-line="text"]').trigger('click')
    await wrapper.find('[data-detail-line="text"]').trigger('click')
    expect(ModuleNavigator.handleClick).toHaveBeenCalledOnce()
    expect(ModuleNavigator.handleClick).toHaveBeenCalledWith(line, undefined, false)
    finish()
    await flushPromises()
    await wrapper.find('[data-detail-line="text"]').trigger('click')
    expect(ModuleNavigator.handleClick).toHaveBeenCalledTimes(2)
  })

  it('never shows the loading veil for an action that settles within one second', async () => {
    const wrapper = draw()
    await wrapper.find('[data-detail-line="text"]').trigger('click')
    await vi.advanceTimersByTimeAsync(999)
    finish()
    await flushPromises()
    // Moves well past the limit to show that the veil does not turn up late, after the action has
    // ended.
    await vi.advanceTimersByTimeAsync(5000)
    expect(veil(wrapper)).toBe(false)
  })

  it('shows the veil after one second, until the action settles, even when it fails', async () => {
    // Here finish rejects instead of resolving, so the same steps cover an action that fails.
    vi.mocked(ModuleNavigator.handleClick).mockImplementation(() => new Promise<void>((_resolve, reject) => (finish = () => reject(new Error('x')))))
    const wrapper = draw()
    await wrapper.find('[data-detail-line="text"]').trigger('click')
    await vi.advanceTimersByTimeAsync(999)
    expect(veil(wrapper)).toBe(false)
    // 999 ms have passed without a veil; this one millisecond completes the second.
    await vi.advanceTimersByTimeAsync(1)
    expect(veil(wrapper)).toBe(true)
    finish()
    await flushPromises()
    expect(veil(wrapper)).toBe(false)
  })
})
