/*
 * Tests the icon while its drawing is loading and after it has arrived, along with its accessible
 * name and its refusal of bad names. Icon data comes from a stubbed fetcher, so nothing depends on
 * the network.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import QvIcon from './QvIcon.vue'
import { setIconChunkFetcher } from './iconLoader'

afterEach(() => setIconChunkFetcher())

/**
 * The path data "M1 1" is a mark the tests can look for. The mock is returned so that a test can
 * check whether it was called.
 */
function serveHouse() {
  const fetcher = vi.fn(async () => ({ prefix: 'ph', width: 256, height: 256, icons: { house: { body: '<path d="M1 1"/>' } } }))
  setIconChunkFetcher(fetcher)
  return fetcher
}

describe('QvIcon', () => {
  it('reserves its box until the icon arrives, then draws it', async () => {
    serveHouse()
    const wrapper = mount(QvIcon, { props: { name: 'ph:house', size: 20, color: '#ff0000' } })
    expect(wrapper.attributes('style')).toContain('width: 20px')
    expect(wrapper.attributes('style')).toContain('height: 20px')
    // The box has its size before the drawing exists, so the layout does not jump when it arrives.
    expect(wrapper.find('svg').exists()).toBe(false)
    await flushPromises()
    expect(wrapper.get('svg').html()).toContain('M1 1')
  })

  it('is hidden from assistive technology unless it has a label', () => {
    serveHouse()
    expect(mount(QvIcon, { props: { name: 'ph:house' } }).attributes('aria-hidden')).toBe('true')
    const labelled = mount(QvIcon, { props: { name: 'ph:house', label: 'Home' } })
    expect(labelled.attributes('aria-hidden')).toBeUndefined()
    expect(labelled.attributes('role')).toBe('img')
    expect(labelled.attributes('aria-label')).toBe('Home')
  })

  it('fetches nothing for a name that cannot be drawn', async () => {
    const fetcher = serveHouse()
    // The set is valid, so it is the path in the name that must stop the request.
    const wrapper = mount(QvIcon, { props: { name: '../house', set: 'ph' } })
    await flushPromises()
    expect(fetcher).not.toHaveBeenCalled()
    expect(wrapper.find('svg').exists()).toBe(false)
  })
})
