/*
 * Draws cards from lists of typed lines and checks what they show and where taps go. Text lines
 * hand their taps to the parent as a "click" event, even from inside rows and collapsable lines,
 * while map and gallery lines call ModuleNavigator themselves. Lines of an unknown type must leave
 * nothing behind.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ModuleNavigator } from '@/engine/ModuleNavigator'
import type { DetailLine } from './types'
import UIDetailsCard from './UIDetailsCard.vue'
import { setIconChunkFetcher } from '@/ui-kit'

beforeEach(() => setIconChunkFetcher(async () => ({ prefix: 'ph', icons: {} })))
afterEach(() => setIconChunkFetcher())

const draw = (details: DetailLine[]) => mount(UIDetailsCard, { props: { details } })

describe('detail lines', () => {
  it('a map line shows an address with angle brackets as typed, and as the picture text', () => {
    const address = '12 Riverbend Road <Gate 3> & "Hall"'
    const wrapper = draw([{ type: 'map', title: 'Where', address, image_url: 'https://example.test/map.png' }])
    const line = wrapper.find('[data-detail-line="map"]')
    expect(line.text()).toContain(address)
    // Read as markup, "<Gate 3>" would become an element named gate; finding none shows that the
    // address stayed text.
    expect(line.find('gate').exists()).toBe(false)
    expect(line.find('img').attributes('alt')).toBe(address)
  })

  it.each([['an unknown type', { type: 'forecast', title: 'Sunny' }], ['no type', { title: 'Sunny' }]])(
    '%s draws nothing and takes no space, in a card or in a row',
    (_case, line) => {
      // The same line stands once directly in the card and once in a row, beside a text line that
      // does draw.
      const wrapper = draw([line, { type: 'row', details: [line, { type: 'text', title: 'Starts' }] }])
      expect(wrapper.text()).not.toContain('Sunny')
      // The row keeps a cell for both lines, but the unknown one's cell has no child elements: 0
      // for it, 1 for the text line.
      expect(wrapper.findAll('.detail-row-cell').map((cell) => cell.element.children.length)).toEqual([0, 1])
    },
  )

  // A missing field counts as closed; the value false opens the line. One tap then has to give the
  // opposite state.
  it.each([
    ['without the field starts closed', undefined, false],
    ['with collapsed false starts open', false, true],
  ])('a collapsable line %s and toggles on a tap of its header', async (_case, collapsed, open) => {
    const wrapper = draw([{ type: 'collapsable', title: 'What to bring', collapsed, items: [{ type: 'text', title: 'Gloves' }] }])
    expect(wrapper.text().includes('Gloves')).toBe(open)
    await wrapper.find('button').trigger('click')
    expect(wrapper.text().includes('Gloves')).toBe(!open)
  })

  it('passes on taps of text lines, also from rows and open collapsable lines, and not to the card itself', async () => {
    const nested: DetailLine = { type: 'text', title: 'Nested' }
    const inRow: DetailLine = { type: 'text', title: 'In a row' }
    const wrapper = draw([{ type: 'row', details: [inRow] }, { type: 'collapsable', collapsed: false, title: 'More', items: [nested] }])
    const cardTaps = vi.fn()
    // A native listener on the card element would hear a line's click if it bubbled up that far.
    wrapper.find('.ui-card').element.addEventListener('click', cardTaps)
    for (const line of wrapper.findAll('[data-detail-line="text"]')) await line.trigger('click')
    // The payload is the tapped line itself, in the order of the taps, with nothing added for the
    // row or collapsable line around it.
    expect(wrapper.emitted('click')).toEqual([[inRow], [nested]])
    expect(cardTaps).not.toHaveBeenCalled()
  })

  it.each(['map', 'gallery'])('a %s line follows its own link alone and ignores taps until it settles', async (type) => {
    let finish!: () => void
    const handleClick = vi.spyOn(ModuleNavigator, 'handleClick').mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)))
    const line: DetailLine = { type, title: 'Look', link: { type: 'component' }, thumbnail_urls: ['https://example.test/a.png'] }
    const wrapper = draw([line])
    await wrapper.find(`[data-detail-line="${type}"]`).trigger('click')
    await wrapper.find(`[data-detail-line="${type}"]`).trigger('click')
    // One call with the line as its single argument: the second tap was ignored because the first
    // had not settled.
    expect(handleClick.mock.calls).toEqual([[line]])
    expect(wrapper.emitted('click')).toBeUndefined()
    finish()
  })
})
