/*
 * Mounts a homepage section with different data and checks the resulting markup: the rotating
 * pictures with their tint, the plain background colour, and the overlaid graphic. Fake timers
 * drive the rotation, so thirty seconds pass at once.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import Section from './Section.vue'
import type { SectionData } from './types'

/**
 * The focus is a fraction of the picture's size: 0.2 and 0.9 become the object position 20% 90%.
 */
const pictures = ['a', 'b', 'c'].map((name) => ({ file: { uuid: name, url: `/${name}.png` }, focus_x: 0.2, focus_y: 0.9 }))

function mountSection(data: SectionData) {
  return mount(Section, { props: { item: { id: 's', component: 'Section', data: data as Record<string, unknown> }, index: 0 } })
}

const currentPicture = (wrapper: ReturnType<typeof mountSection>) =>
  wrapper.get('.section-slides__picture--current').attributes('src')

// The clock has to be faked before a section mounts, or its slide timer would run on real time.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('section', () => {
  it('shows each picture for ten seconds in turn, keeping its focus point in view, and stops when removed', async () => {
    const wrapper = mountSection({ images: pictures, tint_color: '#000000', tint_opacity: 0.3 })
    expect(wrapper.get('.section-slides__picture').attributes('style')).toContain('object-position: 20% 90%')
    const seen = [currentPicture(wrapper)]
    // Three steps for three pictures show the wrap-around: a, b, c, then a again. Vue renders
    // asynchronously, so each step waits a tick before reading the picture.
    for (let step = 0; step < 3; step += 1) {
      vi.advanceTimersByTime(10000)
      await nextTick()
      seen.push(currentPicture(wrapper))
    }
    expect(seen).toEqual(['/a.png', '/b.png', '/c.png', '/a.png'])
    expect(wrapper.get('.section-slides__tint').attributes('style')).toContain('opacity: 0.3')
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('with a background colour shows only the colour', () => {
    // Pictures and tint are given as well, to show that the background colour overrides both.
    const wrapper = mountSection({ images: pictures, tint_color: '#000000', background_color: '#336699' })
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.find('.section-slides__tint').exists()).toBe(false)
    expect(wrapper.get('.section').attributes('style')).toContain('background: #336699')
  })

  it('draws the graphic as "logo" in a filled, padded box at its position', () => {
    // The sizes are names that map to pixels: `lg` padding is 32px and an `md` graphic is 170px
    // wide. No box colour is given, so the fill is expected to be white.
    const wrapper = mountSection({
      graphic_overlay_file: { url: '/crest.svg' },
      graphic_overlay_position: 'offset-bottom',
      graphic_size: 'md',
      padding: 'lg',
      add_background: true,
    })
    const box = wrapper.get('.section-graphic')
    expect(box.classes()).toEqual(expect.arrayContaining(['section-graphic--v-offset-bottom', 'section-graphic--h-center', 'section-graphic--rounded']))
    expect(box.attributes('style')).toContain('padding: 32px')
    expect(box.attributes('style')).toContain('background: #ffffff')
    expect(wrapper.get('img[alt="logo"]').attributes('style')).toContain('width: 170px')
  })
})
