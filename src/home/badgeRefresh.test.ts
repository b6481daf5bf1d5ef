/*
 * Runs the badge schedule on a fake clock inside a minimal host component and counts calls to the
 * badge store's `refreshAll`.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { useBadgeStore } from '@/engine/badgeStore'
import { ModuleEvents } from '@/engine/ModuleEvents'
import { useBadgeRefresh } from './badgeRefresh'

const MINUTE = 60000

/**
 * The schedule registers an unmount hook, so it has to be created during a component's setup.
 * Mounting runs setup synchronously, which is why `schedule` is set on return.
 */
function mountSchedule() {
  let schedule!: ReturnType<typeof useBadgeRefresh>
  const Host = defineComponent({
    setup() {
      schedule = useBadgeRefresh()
      return () => null
    },
  })
  return { wrapper: mount(Host), schedule }
}

let refreshAll: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  refreshAll = vi.spyOn(useBadgeStore(), 'refreshAll')
})
afterEach(() => {
  vi.useRealTimers()
  // Tests that leave their host mounted also leave its `read` listener on the shared emitter;
  // clearing it keeps them independent.
  ModuleEvents.all.clear()
})

describe('badge refresh schedule', () => {
  it('refreshes twice in ten minutes and stops when the dashboard is removed', () => {
    const { wrapper } = mountSchedule()
    vi.advanceTimersByTime(10 * MINUTE)
    expect(refreshAll).toHaveBeenCalledTimes(2)
    wrapper.unmount()
    vi.advanceTimersByTime(10 * MINUTE)
    expect(refreshAll).toHaveBeenCalledTimes(2)
  })

  it('refreshes at once on showing again after a read, and starts the five minutes over', () => {
    const { schedule } = mountSchedule()
    schedule.refreshIfItemRead()
    expect(refreshAll).not.toHaveBeenCalled()
    // The read at minute 4 refreshes at once and moves the next refresh from minute 5 to minute 9.
    // The count therefore is still 1 at minute 8 and becomes 2 at minute 9.
    vi.advanceTimersByTime(4 * MINUTE)
    ModuleEvents.emit('read', 12)
    schedule.refreshIfItemRead()
    expect(refreshAll).toHaveBeenCalledTimes(1)
    schedule.refreshIfItemRead()
    vi.advanceTimersByTime(4 * MINUTE)
    expect(refreshAll).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(MINUTE)
    expect(refreshAll).toHaveBeenCalledTimes(2)
  })
})
