import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import QvNotificationBar from './QvNotificationBar.vue'

describe('QvNotificationBar', () => {
  it('offers a labelled close control that reports the close', async () => {
    const wrapper = mount(QvNotificationBar, { props: { message: 'Saved' } })
    const close = wrapper.get('button')
    expect(close.attributes('aria-label')).toBe('Close')
    await close.trigger('click')
    expect(wrapper.emitted('close')).toHaveLength(1)
  })

  it.each([
    ['error', 'alert'],
    ['success', 'status'],
    ['message', 'status'],
  ])('announces a bar of type %s as %s', (type, role) => {
    expect(mount(QvNotificationBar, { props: { type, message: 'Hi' } }).get('.qv-bar').attributes('role')).toBe(role)
  })

  it('draws nothing while not visible', () => {
    expect(mount(QvNotificationBar, { props: { visible: false } }).find('.qv-bar').exists()).toBe(false)
  })
})
