/*
 * Mounts the rich-text component with small HTML fragments and checks what survives cleaning, how
 * frames are rewritten and where taps on links end up. Most link tests replace UiUtils.openUrl
 * with a spy and look only at the handover. The last table lets the real openUrl run against a
 * fake platform, to check the whole path from tap to opener.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { setPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fakes'
import { URL_CASES } from '@/security/hostileUrls'
import UIHtml from './UIHtml.vue'
import { UiUtils } from './UiUtils'

/**
 * Ampersands are replaced first, because the second step adds new ones: a"b becomes a&quot;b,
 * while the opposite order would give a&amp;quot;b.
 */
const attribute = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;')

describe('UIHtml', () => {
  // One construct per case: happy-dom's node iterator loses its place after a removal.
  it.each([
    ['<p>Hi</p><script>steal()</script>', 'script', 'p'],
    ['<p onclick="steal()">Hi</p>', 'onclick', 'p'],
    ['<img src="x.png" onerror="steal()">', 'onerror', 'img[src="x.png"]'],
    ['<a href="javascript:steal()">Hi</a>', 'javascript:', 'a'],
  ])('takes the dangerous part out of %s', (html, dangerous, kept) => {
    const wrapper = mount(UIHtml, { props: { html } })
    // The serialised markup is searched because the unwanted part may be an element, an attribute
    // or only a scheme. The next check makes sure that cleaning did not simply empty everything.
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
      // The expected value is the raw attribute text. Reading the anchor's href property would
      // turn 'relative/page' into an absolute address and fail this test.
      const openUrl = vi.spyOn(UiUtils, 'openUrl').mockImplementation(() => undefined)
      const outer = vi.fn()
      // The parent's click handler shows whether a tap bubbles out of the component.
      const wrapper = mount(
        { components: { UIHtml }, template: '<div @click="outer"><UIHtml :html="html" /></div>', methods: { outer } },
        { data: () => ({ html: `<p><a href="${href}"><span>Call</span></a> and text</p>` }) },
      )
      await wrapper.find('span').trigger('click')
      expect(openUrl).toHaveBeenCalledWith({ url: href })
      expect(outer).not.toHaveBeenCalled()

      // A tap beside the link must still reach the parent, while the opener's count stays at one
      // from the tap before.
      await wrapper.find('p').trigger('click')
      expect(openUrl).toHaveBeenCalledTimes(1)
      expect(outer).toHaveBeenCalledTimes(1)
    },
  )

  it('cancels the web view\'s own navigation for a link', () => {
    vi.spyOn(UiUtils, 'openUrl').mockImplementation(() => undefined)
    const wrapper = mount(UIHtml, { props: { html: '<a href="https://riverbend.example">ok</a>' }, attachTo: document.body })
    // The event is built by hand so that defaultPrevented can be read afterwards. It has to be
    // cancelable, or preventDefault would have no effect and the flag would stay false.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true })
    wrapper.find('a').element.dispatchEvent(click)
    expect(click.defaultPrevented).toBe(true)
    // Unmounting takes the attached element out of the shared document body before the next test.
    wrapper.unmount()
  })

  // These links differ from an HTML anchor: an SVG link's href property is an object and not a
  // string, xlink:href is a namespaced attribute, and an area is not an anchor at all. In the SVG
  // rows the tap lands on the inner rect, so the link must be found from a descendant.
  it.each([
    ['an SVG link', '<svg viewBox="0 0 10 10"><a href="https://riverbend.example/svg"><rect width="10" height="10" /></a></svg>', 'rect'],
    [
      'an SVG xlink',
      '<svg viewBox="0 0 10 10" xmlns:xlink="http://www.w3.org/1999/xlink"><a xlink:href="https://riverbend.example/svg"><rect width="10" height="10" /></a></svg>',
      'rect',
    ],
    ['an image map area', '<img src="map.png" usemap="#m"><map name="m"><area shape="rect" coords="0,0,5,5" href="https://riverbend.example/svg"></map>', 'area'],
  ])('routes a tap on %s through the URL opener and cancels the navigation', (_kind, html, tapped) => {
    const openUrl = vi.spyOn(UiUtils, 'openUrl').mockImplementation(() => undefined)
    const wrapper = mount(UIHtml, { props: { html }, attachTo: document.body })
    const click = new MouseEvent('click', { bubbles: true, cancelable: true })
    wrapper.find(tapped).element.dispatchEvent(click)
    expect(openUrl).toHaveBeenCalledWith({ url: 'https://riverbend.example/svg' })
    expect(click.defaultPrevented).toBe(true)
    wrapper.unmount()
  })

  it.each([
    ['<form action="/"><input name="q"></form>', 'input[name="q"]'],
    ['<form><button type="submit">Go</button></form>', 'button'],
  ])('drops the form of %s and keeps its content', (html, kept) => {
    const wrapper = mount(UIHtml, { props: { html } })
    expect(wrapper.find('form').exists()).toBe(false)
    expect(wrapper.find(kept).exists()).toBe(true)
  })

  // The markup brings its own sandbox and allow values, and both must be replaced by the fixed
  // ones. Without a width and height the ratio is 16 / 9; with 400 and 300 it becomes 400 / 300.
  it.each([
    ['https://www.youtube-nocookie.com/embed/abc', '', '16 / 9'],
    ['https://maps.example.com/embed?pb=1', ' width="400" height="300"', '400 / 300'],
  ])('keeps the frame of %s sandboxed, lazy and responsive', (src, size, ratio) => {
    const wrapper = mount(UIHtml, { props: { html: `<iframe src="${src}"${size} sandbox="allow-top-navigation" allow="camera"></iframe>` } })
    const frame = wrapper.find('iframe')
    expect(frame.attributes()).toMatchObject({
      src,
      sandbox: 'allow-scripts allow-same-origin allow-popups allow-presentation',
      allow: 'fullscreen; picture-in-picture',
      loading: 'lazy',
      style: `aspect-ratio: ${ratio}`,
    })
  })

  // Plain http is refused even for a video host. Frames of the app's own origin must go, in
  // absolute or relative form, because allow-scripts together with allow-same-origin would let
  // such a frame lift its own sandbox.
  it.each([
    'javascript:alert(1)',
    'http://www.youtube.com/embed/abc',
    `${window.location.origin}/dashboard`,
    '/dashboard',
    '//evil.host/x',
    'data:text/html,<script>alert(1)</script>',
  ])('drops a frame of %s', (src) => {
    const wrapper = mount(UIHtml, { props: { html: `<p>Video</p><iframe src="${attribute(src)}"></iframe>` } })
    expect(wrapper.find('iframe').exists()).toBe(false)
    expect(wrapper.find('p').exists()).toBe(true)
  })

  it('drops a frame with inline content', () => {
    const wrapper = mount(UIHtml, { props: { html: '<iframe srcdoc="<script>alert(1)</script>"></iframe>' } })
    expect(wrapper.find('iframe').exists()).toBe(false)
  })

  // The real openUrl has to run here, so the spies that earlier tests put on it must be gone by
  // now.
  it.each(URL_CASES)('a rich-text link to $url opens only where it may', async ({ url, inWebView, toSystem }) => {
    const fake = createFakePlatform()
    setPlatform(fake)
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const wrapper = mount(UIHtml, { props: { html: `<a href="${attribute(url)}"><span>Open</span></a>` }, attachTo: document.body })
    await wrapper.find('span').trigger('click')
    // A timer fires after the queued promise callbacks, which gives the opener time to record the
    // address.
    await new Promise((resolve) => setTimeout(resolve))
    // Either opener may take the address, so both lists are joined: an allowed one appears exactly
    // once, a refused one in neither.
    expect([...fake.appLauncher.opened, ...fake.inAppBrowser.opened]).toEqual(toSystem || inWebView ? [url] : [])
    wrapper.unmount()
  })
})
