/*
 * Mounts the demo data row against the real app store and checks that the switch mirrors
 * `mockData` and that a tap or the Enter key acts on it. The first test stubs the store's
 * operation, while the second lets it run up to the page change.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { useAppStore } from '@/state/appStore'
import { Page } from '@/state/Page'
import MockDataOption from './MockDataOption.vue'

describe('MockDataOption', () => {
  it.each([
    [true, 'disableMockData'],
    [false, 'enableMockData'],
  ] as const)('with demo data %s shows the switch so and a tap calls %s', async (on, operation) => {
    const appStore = useAppStore()
    appStore.mockData = on
    // With the operation stubbed, `mockData` keeps its value, and the test counts only the call.
    const called = vi.spyOn(appStore, operation).mockImplementation(() => undefined)
    const wrapper = mount(MockDataOption)

    expect(wrapper.text()).toContain('Demo data')
    // The row is the one switch: the drawn switch inside it is inert, so no control sits in another.
    const toggle = wrapper.get('[role="switch"]:not([inert])')
    expect(wrapper.findAll('[role="switch"]:not([inert])')).toHaveLength(1)
    expect(toggle.attributes('aria-checked')).toBe(String(on))
    expect(toggle.attributes('tabindex')).toBe('0')

    await toggle.trigger('click')
    expect(called).toHaveBeenCalledTimes(1)
  })

  it('switches demo data off from the keyboard too, by restarting the app with its start-up query', async () => {
    const appStore = useAppStore()
    appStore.mockData = true
    appStore.setInitialUrlSearch('?app_id=abc')
    // Stubbed so that the test page stays where it is; the address passed in is what gets checked,
    // and it must end with the start-up query.
    const reload = vi.spyOn(Page, 'replace').mockImplementation(() => undefined)
    await mount(MockDataOption).get('[role="switch"]:not([inert])').trigger('keydown', { key: 'Enter' })
    expect(reload).toHaveBeenCalledWith(expect.stringMatching(/\?app_id=abc$/))
  })
})
