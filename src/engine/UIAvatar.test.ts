/*
 * Mounts the avatar and checks its inline sizes and its choice between picture and initials. The
 * picture tests put a spy on ModuleNavigator's resolver, so the outcome of the lookup is set by
 * the test and no real address is resolved.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { ModuleNavigator } from './ModuleNavigator'
import UIAvatar from './UIAvatar.vue'

describe('UIAvatar', () => {
  // The 'huge' row expects the same 46px and 14px as the row without a size: a name the component
  // does not know falls back to the default.
  it.each([
    ['small', '28px', '12px'],
    ['medium-small', '38px', '12px'],
    ['large', '64px', '16px'],
    ['huge', '46px', '14px'],
    [undefined, '46px', '14px'],
  ])('of size %s is %s wide with %s text', (size, diameter, text) => {
    const style = mount(UIAvatar, { props: { avatar: { size, text: 'JO' } } }).get('[data-test="avatar"]').attributes('style')
    expect(style).toContain(`width: ${diameter}`)
    expect(style).toContain(`font-size: ${text}`)
  })

  it('shows the resolved picture instead of the initials', async () => {
    const resolve = vi.spyOn(ModuleNavigator, 'resolvePotentialApiImageUrl').mockResolvedValue('https://files.example/jo.png')
    const wrapper = mount(UIAvatar, { props: { avatar: { image_url: 'https://api.example/photo', text: 'JO' } } })
    // The address arrives through a promise, so the picture can be checked only after pending
    // promises and the following render are done.
    await flushPromises()
    expect(resolve).toHaveBeenCalledWith('https://api.example/photo')
    expect(wrapper.get('img').attributes('src')).toBe('https://files.example/jo.png')
    expect(wrapper.text()).toBe('')
  })

  it('keeps the initials when the picture cannot be resolved', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    vi.spyOn(ModuleNavigator, 'resolvePotentialApiImageUrl').mockRejectedValue(new Error('offline'))
    const wrapper = mount(UIAvatar, { props: { avatar: { image_url: 'https://api.example/photo', text: 'JO' } } })
    await flushPromises()
    // A failed lookup must leave no empty image behind and must not cost the user the initials.
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.text()).toBe('JO')
  })
})
