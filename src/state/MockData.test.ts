/*
 * Checks that a mock object on `window` takes the place of the back end. The tests set
 * `window.kivrelMock`, or leave it unset, and then read the `MockData` getters or the two stores
 * that load through them. The getters look at `window` at the moment they are read, so assigning
 * the object before `load()` is enough.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ApiClient } from '@/backend/ApiClient'
import { useDashboardStore } from '@/backend/dashboardStore'
import { MockData } from './MockData'
import { useVersionStore } from '@/backend/versionStore'

// `window` outlives a test, and a new Pinia does not reset it; a mock left behind would put the
// following test into mock mode.
afterEach(() => {
  delete window.kivrelMock
})

describe('host mock mode', () => {
  it('is off without a mock object', () => {
    expect(MockData.mocking).toBe(false)
    expect(MockData.mockingModule).toBe(false)
    expect(MockData.dashboard.data?.background_color).toBe('#19424A')
  })

  it('switches both stores away from the back end for any mock type', async () => {
    const get = vi.spyOn(ApiClient, 'get')
    window.kivrelMock = { type: 'module', content: { component: 'Html' }, version: { primary_color: '#123456' } }
    const dashboard = useDashboardStore()
    const version = useVersionStore()
    await dashboard.load()
    await version.load()
    expect(get).not.toHaveBeenCalled()
    expect(MockData.mockingModule).toBe(true)
    // A `module` mock carries no layout, so the dashboard is the built-in default, while the
    // version record comes from the mock whatever its type.
    expect(dashboard.dashboard).toEqual({
      data: { background_color: '#19424A', background_image_file: null, transparent_status_bar: false },
    })
    expect(version.version).toEqual({ primary_color: '#123456' })
    expect(version.loaded && dashboard.loaded).toBe(true)
  })

  it('takes the layout of a mocked dashboard', async () => {
    const layout = { data: { background_color: '#000000' }, items: [{ component: 'Section' }] }
    window.kivrelMock = { type: 'dashboard', content: { layout }, version: {} }
    const dashboard = useDashboardStore()
    await dashboard.load()
    expect(dashboard.dashboard).toEqual(layout)
  })
})
