import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import UIHtml from './UIHtml.vue'
import { UiUtils } from './UiUtils'

describe('UIHtml', () => {
  // One construct per case: happy-dom's node iterator loses its place after a removal.
  it.each([
    ['<p>Hi</p><script>steal()</script>', 'script', 'p'],
    ['<p onclick="steal()">Hi</p>', 'onclick', 'p'],
    ['<img src="x.png" onerror="steal()">', 'onerror', 'img[src="x.png"]'],
    ['<a href="javascript:steal()">Hi</a>', 'javascript:', 'a'],
  ])('takes the dangerous part out of %s', (html, dangerous, kept) => {
    const wrapper = mount(UIHtml, { props: { html } })
    expect(wrapper.find('.ui-html').element.innerHTML).not.toContain(dangerous)
    expect(wrapper.find(kept).exists()).toBe(true)
  })

  it('keeps formatting and the addresses of links', () => {
    const wrapper = mount(UIHtml, { props: { html: '<p>Hi <b>there</b> <a href="https://riverbend.example">ok</a></p>' } })
    expect(wrapper.find('b').text()).toBe('there')
    expect(wrapper.find('a').attributes('href')).toBe('https://riverbend.example')
  })

  it.each(['tel:+61730000000', 'https://riverbend.example/news?id=1', 'relative/page'])(
    'hands a tap on a link to %s to the URL opener exactly as written, and nowhere else',
    async (href) => {
      const openUrl = vi.spyOn(UiUtils, 'openUrl').mockImplementation(() => undefined)
      const outer = vi.fn()
      const wrapper = mount(
        { components: { UIHtml }, template: '<div @click="outer"><UIHtml :html="html" /></div>', methods: { outer } },
        { data: () => ({ html: `<p><a href="${href}"><span>Call</span></a> and text</p>` }) },
      )
      await wrapper.find('span').trigger('click')
      expect(openUrl).toHaveBeenCalledWith({ url: href })
      expect(outer).not.toHaveBeenCalled()

      await wrapper.find('p').trigger('click')
      expect(openUrl).toHaveBeenCalledTimes(1)
      expect(outer).toHaveBeenCalledTimes(1)
    },
  )

  it('cancels the web view\'s own navigation for a link', () => {
    vi.spyOn(UiUtils, 'openUrl').mockImplementation(() => undefined)
    const wrapper = mount(UIHtml, { props: { html: '<a href="https://riverbend.example">ok</a>' }, attachTo: document.body })
    const click = new MouseEvent('click', { bubbles: true, cancelable: true })
    wrapper.find('a').element.dispatchEvent(click)
    expect(click.defaultPrevented).toBe(true)
    wrapper.unmount()
  })
})
