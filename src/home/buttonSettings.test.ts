/*
 * Checks how a button's settings are merged with its group's, and what icon, icon size and badge
 * text follow from them.
 */
import { describe, expect, it } from 'vitest'
import { badgeText, buttonIcon, buttonSettings, iconSize } from './buttonSettings'
import type { ButtonSettings } from './types'

describe('button settings', () => {
  it('overlays the present, non-null fields of the button on the group defaults, badge URL excepted', () => {
    const group = { data: { button: { style: 'row', text_color: '#111', badge_url: '/group-badge', type: 'external' } } }
    // Null and undefined both leave the group's value standing, so `text_color` and `style` come
    // from the group, while `text` and `url` are the button's own.
    const button = { data: { text: 'News', text_color: null, style: undefined, url: '/news' } }
    expect(buttonSettings(button, group)).toEqual({ style: 'row', text_color: '#111', type: 'external', text: 'News', url: '/news' })
  })

  // The early rows also carry a lower-ranked icon source, so they prove the order and not just the
  // lookup. In the "users" row no style is set, so the style is `fill` and the picture stored
  // under `thin` does not match.
  it.each<[string, ButtonSettings, ReturnType<typeof buttonIcon>]>([
    ['a named icon first', { icon_data: { icon: 'bell', file: { url: '/f.png' } }, icon_style: 'light' }, { kind: 'named', name: 'bell', weight: 'light' }],
    ['then the uploaded file', { icon_data: { file: { url: '/f.png' }, custom: { single: { url: '/s.png' } } } }, { kind: 'picture', url: '/f.png' }],
    ['then the single custom picture', { icon_data: { custom: { single: { url: '/s.png' }, thin: { url: '/t.png' } } }, icon_style: 'thin' }, { kind: 'picture', url: '/s.png' }],
    ['then the custom picture of the style', { icon_data: { custom: { thin: { url: '/t.png' } } }, icon_style: 'thin' }, { kind: 'picture', url: '/t.png' }],
    ['else "users" in fill', { icon_data: { custom: { thin: { url: '/t.png' } } } }, { kind: 'named', name: 'users', weight: 'fill' }],
    ['none for a text button', { style: 'text', icon_data: { icon: 'bell' } }, null],
  ])('icon: %s', (_case, settings, expected) => {
    expect(buttonIcon(settings)).toEqual(expected)
  })

  it.each([
    [undefined, 32],
    ['light', 32],
    ['thin', 40],
    ['bold', 40],
  ])('icon style %s draws %i px icons', (icon_style, size) => {
    expect(iconSize({ icon_style })).toBe(size)
  })

  // Zero hides the badge, 99 is the last count shown exactly, and 150 is capped to "+99".
  it.each([
    [undefined, null],
    [0, null],
    [1, '1'],
    [99, '99'],
    [150, '+99'],
  ])('a count of %s shows %s', (count, text) => {
    expect(badgeText(count)).toBe(text)
  })
})
