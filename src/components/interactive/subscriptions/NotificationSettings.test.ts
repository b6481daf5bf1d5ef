import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { computed, defineComponent, h } from 'vue'
import { useDeviceStore } from '@/state/deviceStore'
import { ApiClient } from '@/backend/ApiClient'
import { AppStorage } from '@/state/AppStorage'
import type { ComponentConfig } from '@/engine/types'
import { PushEvents } from '@/notifications'
import { setPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fakes'
import { setIconChunkFetcher } from '@/ui-kit'
import NotificationSettings from './NotificationSettings.vue'
import NotificationToggle from './NotificationToggle.vue'

// The registry loads views lazily; the settings screen gets the real toggle at once.
vi.mock('@/engine/ComponentRegistry', async (original) => {
  const actual = await original<typeof import('@/engine/ComponentRegistry')>()
  const marker = defineComponent({ props: { config: Object }, setup: () => () => h('div', { 'data-test': 'subscriptions' }) })
  return {
    ...actual,
    resolveComponent: (name: unknown) => (name === 'NotificationToggle' ? NotificationToggle : name === 'Subscriptions' ? marker : null),
    // Stand-ins are drawn at once: no registry code to wait for.
    useArrivedViews: () => computed(() => true),
  }
})

const settings: ComponentConfig = { component: 'NotificationSettings', items: [{ component: 'Subscriptions', data: { groups: [] } }] }

async function onDevice(permission: FakePlatform['push']['permission'], token: string | null): Promise<FakePlatform> {
  const fake = createFakePlatform({ native: true })
  fake.push.permission = permission
  setPlatform(fake)
  await useDeviceStore().init()
  if (token) await AppStorage.setItem({ key: 'registered_push_token', value: token })
  return fake
}

async function show() {
  const wrapper = mount(NotificationSettings, { props: { config: settings } })
  await flushPromises()
  const toggle = () => wrapper.find('[data-component="NotificationToggle"]')
  const switchOn = () => toggle().find('[role="switch"]').attributes('aria-checked') === 'true'
  const itemsShown = () => wrapper.find('[data-test="subscriptions"]').exists()
  return { wrapper, toggle, switchOn, itemsShown }
}

beforeEach(() => {
  setIconChunkFetcher(async () => ({ prefix: 'ph', icons: {} }))
  for (const level of ['log', 'info', 'warn'] as const) vi.spyOn(console, level).mockImplementation(() => {})
  vi.spyOn(ApiClient, 'post').mockResolvedValue({ data: {} } as never)
  PushEvents.all.clear()
})

describe('notification settings', () => {
  it('in a browser shows the push switch on and greyed, not tappable, with the subscriptions', async () => {
    await useDeviceStore().init()
    const { wrapper, toggle, switchOn, itemsShown } = await show()
    expect(toggle().classes()).toContain('notification-toggle--forced')
    expect(toggle().attributes('role')).toBeUndefined()
    expect(switchOn()).toBe(true)
    expect(itemsShown()).toBe(true)
    expect(wrapper.text()).toContain('You will only receive notifications for content you have selected in subscriptions.')
  })

  it('with push switched on shows the subscriptions; switching off unregisters and hides them', async () => {
    const fake = await onDevice('granted', 'tok-1')
    const { wrapper, toggle, switchOn, itemsShown } = await show()
    expect(wrapper.text()).toContain('Allow push notifications')
    expect([switchOn(), itemsShown()]).toEqual([true, true])
    await toggle().trigger('click')
    await flushPromises()
    expect([switchOn(), itemsShown()]).toEqual([false, false])
    expect(fake.push.unregisterCount).toBe(1)
  })

  it('with the permission denied shows the switch off; a tap enables push and shows the subscriptions', async () => {
    const fake = await onDevice('denied', null)
    const { toggle, switchOn, itemsShown } = await show()
    expect([switchOn(), itemsShown()]).toEqual([false, false])
    await toggle().trigger('click')
    await flushPromises()
    expect([switchOn(), itemsShown()]).toEqual([true, true])
    expect(fake.push.registerCount).toBe(0)
  })

  it('turns off when the back end refuses the push token', async () => {
    await onDevice('granted', 'tok-1')
    const { switchOn, itemsShown } = await show()
    PushEvents.emit('apiRegistrationError', new Error('refused'))
    await flushPromises()
    expect([switchOn(), itemsShown()]).toEqual([false, false])
  })

  it('keeps the switch on when switching off fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await onDevice('granted', 'tok-1')
    vi.mocked(ApiClient.post).mockRejectedValueOnce(new Error('Network Error'))
    const { toggle, switchOn } = await show()
    await toggle().trigger('click')
    await flushPromises()
    expect(switchOn()).toBe(true)
  })

  it('shows nothing on a device without the push plugin', async () => {
    const fake = await onDevice('granted', null)
    fake.push.isAvailable = false
    const { toggle } = await show()
    expect(toggle().exists()).toBe(false)
  })
})
