/*
 * Checks the bar's four colours for pairs of background setting and brand colour, covering the
 * brand, white or unset, and custom backgrounds.
 */
import { describe, expect, it } from 'vitest'
import { bottomBarColors } from './bottomBarColors'

const DARK_GREY = 'var(--qv-gray-800)'

describe('bottom bar colours', () => {
  // With `primary`, the brand colour decides the contrast, and an unreadable one counts as the
  // default brand. A custom background such as #F5F5F4 is judged by its own brightness, so the
  // dark brand beside it has no effect.
  it.each([
    ['primary', '#FDE68A', ['var(--color-600)', DARK_GREY, '#000000', 'var(--qv-red-500)']],
    ['primary', '#1C3D5A', ['var(--color-600)', '#ffffff', '#ffffff', 'var(--qv-red-400)']],
    ['primary', 'not a colour', ['var(--color-600)', '#ffffff', '#ffffff', 'var(--qv-red-400)']],
    ['white', '#FDE68A', ['#ffffff', 'var(--qv-gray-500)', 'var(--color-600)', 'var(--qv-red-500)']],
    [null, '#1C3D5A', ['#ffffff', 'var(--qv-gray-500)', 'var(--color-600)', 'var(--qv-red-500)']],
    ['#F5F5F4', '#1C3D5A', ['#F5F5F4', DARK_GREY, '#000000', 'var(--qv-red-500)']],
    ['#111111', '#FDE68A', ['#111111', '#ffffff', '#ffffff', 'var(--qv-red-400)']],
  ])('%s with brand colour %s', (setting, primary, [background, text, active, unreadDot]) => {
    expect(bottomBarColors(setting, primary)).toEqual({ background, text, active, unreadDot })
  })
})
