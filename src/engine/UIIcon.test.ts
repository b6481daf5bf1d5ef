/*
 * Checks how an icon descriptor turns into a drawn icon: which source wins, which weight is used
 * and which colour applies. Both fetchers are replaced before each test, so nothing is loaded over
 * the network. The assertions therefore read the props passed to the inner components and not the
 * drawn shapes.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { QvIcon, setIconChunkFetcher } from '@/ui-kit'
import type { IconDescriptor } from './descriptors'
import InlineSvg from './InlineSvg.vue'
import { setSvgFetcher } from './inlineSvgLoader'
import PhIcon from './PhIcon.vue'
import UIIcon from './UIIcon.vue'

beforeEach(() => {
  setIconChunkFetcher(async () => ({ prefix: 'ph', icons: {} }))
  setSvgFetcher(async () => '<svg viewBox="0 0 1 1"><path d="M0 0h1v1z" fill="currentColor"/></svg>')
})

afterEach(() => {
  setIconChunkFetcher()
  setSvgFetcher()
})

describe('PhIcon', () => {
  // The regular weight adds no suffix to the name, and a missing weight counts as fill.
  it.each([
    ['regular', 'ph:house'],
    ['fill', 'ph:house-fill'],
    [undefined, 'ph:house-fill'],
    ['light', 'ph:house-light'],
  ])('with weight %s draws %s', (weight, identifier) => {
    const icon = mount(PhIcon, { props: { icon: 'house', weight } }).getComponent(QvIcon)
    expect(icon.props('name')).toBe(identifier)
    expect(icon.props('size')).toBe(20)
  })
})

describe('UIIcon', () => {
  // The rows fix the precedence: icon beats icon_url, and icon_url beats system_icon. A named icon
  // is drawn in the light weight, unlike PhIcon's own default, and a system icon such as
  // 'empty-list' becomes '/icons/empty-list.svg'.
  it.each([
    [{ icon: 'bell', icon_url: '/x.svg', color: '#f00' }, 'ph:bell-light', '#f00'],
    [{ icon_url: 'https://cdn.example/star.svg', system_icon: 'empty' }, 'https://cdn.example/star.svg', undefined],
    [{ system_icon: 'empty-list', color: '#0a0' }, '/icons/empty-list.svg', '#0a0'],
  ] as [IconDescriptor, string, string | undefined][])('draws %o from %s', async (descriptor, source, color) => {
    const wrapper = mount(UIIcon, { props: { icon: descriptor } })
    await flushPromises()
    if (descriptor.icon) expect(wrapper.getComponent(QvIcon).props('name')).toBe(source)
    else expect(wrapper.getComponent(InlineSvg).props('src')).toBe(source)
    if (color) expect(wrapper.html()).toContain(`color: ${color}`)
  })

  it('prefers its own colour over the descriptor\'s', () => {
    const wrapper = mount(UIIcon, { props: { icon: { icon: 'bell', color: '#f00' }, color: '#00f' } })
    expect(wrapper.getComponent(QvIcon).props('color')).toBe('#00f')
  })

  // The expected comment is what Vue renders for a false v-if, so not even a wrapper element
  // remains. A system icon name that would climb out of the icons folder counts as no icon.
  it.each([[{}], [null], [{ system_icon: '../../secret' }]])('draws nothing for %o', (descriptor) => {
    expect(mount(UIIcon, { props: { icon: descriptor } }).html()).toBe('<!--v-if-->')
  })
})
