/*
 * Mounts the inline SVG component against a stubbed fetcher and checks what reaches the DOM: size,
 * colour, stripped markup, and the outcome of unusable or failed files. Each test installs its
 * stub before mounting, because mounting starts the load, and the hook calls the setter without an
 * argument so that a stub does not serve the next test. Drawings arrive asynchronously, so
 * assertions wait for an element or for flushed promises.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import InlineSvg from './InlineSvg.vue'
import { setSvgFetcher } from './inlineSvgLoader'

afterEach(() => setSvgFetcher())

describe('InlineSvg', () => {
  it('draws the file inline at the asked size, so that it takes the text colour', async () => {
    // The file declares a width of 10, so the 200px expected below can only come from the prop.
    setSvgFetcher(async () => '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 240 180" width="10"><path fill="currentColor" d="M0 0h1v1z"/></svg>')
    const wrapper = mount(InlineSvg, { props: { src: '/icons/empty.svg', width: 200 } })
    const svg = await vi.waitFor(() => wrapper.get('svg'))
    expect(svg.attributes('width')).toBe('200px')
    expect(svg.find('path').attributes('fill')).toBe('currentColor')
  })

  // One construct per case, each after the path: happy-dom's node iterator loses its place after a removal.
  it.each([
    ['<svg><path d="M0 0"/><script>steal()</script></svg>', 'script'],
    ['<svg onload="steal()"><path d="M0 0"/></svg>', 'onload'],
    ['<svg><path d="M0 0"/><foreignObject><p>x</p></foreignObject></svg>', 'foreignObject'],
  ])('takes scripts and handlers out of %s', async (text, dangerous) => {
    setSvgFetcher(async () => text)
    const wrapper = mount(InlineSvg, { props: { src: '/icons/bad.svg' } })
    // An empty wrapper would also lack the forbidden text, so the check means something only once
    // the path has been drawn.
    await vi.waitFor(() => wrapper.get('path'))
    expect(wrapper.html()).not.toContain(dangerous)
  })

  it.each([
    '<svg><a href="https://evil.example/"><path d="M0 0"/></a></svg>',
    '<svg xmlns:xlink="http://www.w3.org/1999/xlink"><a xlink:href="https://evil.example/"><path d="M0 0"/></a></svg>',
  ])('keeps the drawing of a link but not the link: %s', async (text) => {
    setSvgFetcher(async () => text)
    const wrapper = mount(InlineSvg, { props: { src: '/icons/linked.svg' } })
    await vi.waitFor(() => wrapper.get('path'))
    expect(wrapper.find('a').exists()).toBe(false)
    expect(wrapper.html()).not.toContain('evil.example')
  })

  it('draws nothing for a file that is not an SVG, and asks again after a failure', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // Replies follow call order, so the mount order matters: /a.svg gets the paragraph, /b.svg the
    // rejection, and later calls a drawing.
    const fetcher = vi.fn().mockResolvedValueOnce('<p>not a drawing</p>').mockRejectedValueOnce(new Error('offline')).mockResolvedValue('<svg></svg>')
    setSvgFetcher(fetcher)
    const first = mount(InlineSvg, { props: { src: '/a.svg' } })
    const failed = mount(InlineSvg, { props: { src: '/b.svg' } })
    await flushPromises()
    expect(failed.find('svg').exists()).toBe(false)

    const retried = mount(InlineSvg, { props: { src: '/b.svg' } })
    await vi.waitFor(() => retried.get('svg'))
    // One call for /a.svg and two for /b.svg; a total of two would mean the failure had been
    // remembered.
    expect(fetcher).toHaveBeenCalledTimes(3)
    expect(first.find('svg').exists()).toBe(false)
  })
})
