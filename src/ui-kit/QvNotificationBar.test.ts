/*
 * Mounts the bar on its own and checks the label and event of its close button, the role that
 * follows from its type, and its absence while hidden. Where no i18n plugin is installed, the
 * expected label is the kit's own text.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { createI18n } from 'vue-i18n'
import QvNotificationBar from './QvNotificationBar.vue'

describe('QvNotificationBar', () => {
  it('offers a labelled close control that reports the close', async () => {
    const wrapper = mount(QvNotificationBar, { props: { message: 'Saved' } })
    const close = wrapper.get('button')
    expect(close.attributes('aria-label')).toBe('Close')
    await close.trigger('click')
    expect(wrapper.emitted('close')).toHaveLength(1)
  })

  it("takes the close label from the app's catalogue when one overrides it", () => {
    // The key path matches the kit's own catalogue (qv.close). useKitText asks the app's
    // translator for that key first, so "Dismiss" wins over "Close".
    const i18n = createI18n({ legacy: false, locale: 'en-AU', messages: { 'en-AU': { qv: { close: 'Dismiss' } } } })
    const wrapper = mount(QvNotificationBar, { global: { plugins: [i18n] } })
    expect(wrapper.get('button').attributes('aria-label')).toBe('Dismiss')
  })

  it.each([
    ['error', 'alert'],
    ['success', 'status'],
    ['message', 'status'],
  ])('announces a bar of type %s as %s', (type, role) => {
    expect(mount(QvNotificationBar, { props: { type, message: 'Hi' } }).get('.qv-bar').attributes('role')).toBe(role)
  })

  it('draws nothing while not visible', () => {
    // find is used because get would throw on a missing element.
    expect(mount(QvNotificationBar, { props: { visible: false } }).find('.qv-bar').exists()).toBe(false)
  })
})
