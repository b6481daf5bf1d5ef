/*
 * Tests the button as its users meet it: the native element, the click event, the loading and
 * disabled states and the theme class.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import QvButton from './QvButton.vue'

describe('QvButton', () => {
  it('is a real button that reports clicks', async () => {
    const wrapper = mount(QvButton, { props: { label: 'Sign in', type: 'submit' } })
    const button = wrapper.get('button')
    expect(button.attributes('type')).toBe('submit')
    expect(button.text()).toBe('Sign in')
    await button.trigger('click')
    expect(wrapper.emitted('click')).toHaveLength(1)
  })

  it.each([
    ['loading', { loading: true }],
    ['disabled', { disabled: true }],
  ])('ignores clicks while %s', async (_state, props) => {
    // A loading button has no disabled attribute, as the next test shows, so the component itself
    // has to drop the click.
    const wrapper = mount(QvButton, { props: { label: 'Send', ...props } })
    await wrapper.get('button').trigger('click')
    expect(wrapper.emitted('click')).toBeUndefined()
  })

  it('shows a spinner and stays announced while loading', () => {
    const wrapper = mount(QvButton, { props: { label: 'Send', loading: true } })
    const button = wrapper.get('button')
    expect(button.attributes('aria-busy')).toBe('true')
    // The disabled attribute would take the button out of the tab order, so the busy state is told
    // through aria-busy alone.
    expect(button.attributes('disabled')).toBeUndefined()
    expect(wrapper.find('.qv-spinner').exists()).toBe(true)
    expect(button.text()).toBe('Send')
  })

  // An unknown theme name falls back to the primary look instead of leaving the button unstyled.
  it.each([
    ['outline', 'qv-button--outline'],
    ['text-link', 'qv-button--text-link'],
    ['something-new', 'qv-button--primary'],
  ])('draws the theme %s with %s', (theme, className) => {
    expect(mount(QvButton, { props: { theme } }).classes()).toContain(className)
  })
})
