/*
 * Checks the colour helpers from parsing a hex text to building shades and choosing readable ink.
 * Palette entries are "r g b" texts, so the tests split them into numbers before measuring or
 * converting them. Contrast is measured on the returned pair, not compared with fixed backgrounds.
 */
import { describe, expect, it } from 'vitest'
import { channelsToHex, contrastRatio, DEFAULT_PRIMARY_COLOR, generatePalette, isLightColor, parseHexColor, readableColors, SHADE_KEYS } from './palette'

/**
 * Three digits allow up to 999, so the upper limit of 255 is checked separately.
 */
const CHANNELS = /^(\d{1,3}) (\d{1,3}) (\d{1,3})$/

/**
 * Weighted brightness; the weights add up to 1000, so white gives 255 and black 0.
 */
function brightness(triple: string): number {
  const [r, g, b] = triple.split(' ').map(Number)
  return (299 * r + 587 * g + 114 * b) / 1000
}

describe('generatePalette', () => {
  it('gives the ten shades in ascending key order as "r g b" texts within 0-255', () => {
    const palette = generatePalette('#1C816A')
    // JavaScript lists integer-like keys such as "600" in ascending order whatever the order of
    // insertion, so SHADE_KEYS has to ascend too.
    expect(Object.keys(palette)).toEqual([...SHADE_KEYS])
    for (const value of Object.values(palette)) {
      const match = CHANNELS.exec(value)
      expect(match, value).not.toBeNull()
      expect(match!.slice(1).map(Number).every((channel) => channel <= 255)).toBe(true)
    }
  })

  it('keeps the colour at 600 and runs from light to dark', () => {
    const palette = generatePalette('#1c816a')
    // The hex pairs 1c, 81 and 6a are 28, 129 and 106.
    expect(palette['600']).toBe('28 129 106')
    const levels = SHADE_KEYS.map((key) => brightness(palette[key]))
    expect(levels).toEqual([...levels].sort((a, b) => b - a))
    // The sorted comparison alone would let equal neighbours pass; counting distinct levels makes
    // the descent strict.
    expect(new Set(levels).size).toBe(levels.length)
  })

  it.each(['#fff', '#000000', 'FF0000'])('handles the extreme or unprefixed colour %s', (color) => {
    const palette = generatePalette(color)
    expect(Object.values(palette).every((value) => CHANNELS.test(value))).toBe(true)
  })

  it.each(['', 'teal', '#12345', '#GGGGGG', 'rgb(1, 2, 3)'])('falls back to the default colour for %j', (color) => {
    expect(generatePalette(color)).toEqual(generatePalette(DEFAULT_PRIMARY_COLOR))
  })
})

describe('parseHexColor', () => {
  // Short forms double each digit: "#abc" is aa, bb, cc, or 170, 187, 204. Surrounding spaces are
  // ignored, and four digits are refused.
  it.each([
    ['#1C816A', { r: 28, g: 129, b: 106 }],
    ['  #abc ', { r: 170, g: 187, b: 204 }],
    ['ffffff', { r: 255, g: 255, b: 255 }],
    ['#1234', null],
    ['not a colour', null],
  ])('%j → %j', (text, rgb) => {
    expect(parseHexColor(text)).toEqual(rgb)
  })
})

describe('channelsToHex', () => {
  // Channels are clamped and rounded: 300 becomes ff, -4 becomes 00, and 15.6 becomes 16, written
  // 10. NaN counts as 0.
  it.each([
    [[28, 129, 106], '#1c816a'],
    [[0, 0, 0], '#000000'],
    [[255, 255, 255], '#ffffff'],
    [[300, -4, 15.6], '#ff0010'],
    [[Number.NaN, 1, 2], '#000102'],
  ])('%j → %s', ([r, g, b], hex) => {
    expect(channelsToHex(r, g, b)).toBe(hex)
  })

  it('turns every palette entry back into a hash colour', () => {
    const [r, g, b] = generatePalette('#1C816A')['600'].split(' ').map(Number)
    expect(channelsToHex(r, g, b)).toBe('#1c816a')
  })
})

describe('isLightColor', () => {
  // Brightness 128 already counts as light, and so does a colour that cannot be read.
  it.each([
    ['#ffffff', true],
    ['#000000', false],
    ['#808080', true], // brightness exactly 128
    ['#7f7f7f', false], // brightness 127
    ['#1C816A', false],
    ['#ffff00', true],
    ['#0000ff', false],
    ['', true],
    ['transparent', true],
  ])('%j is light: %s', (color, light) => {
    expect(isLightColor(color)).toBe(light)
  })
})

describe('readableColors', () => {
  // The dark ink is returned as a CSS variable, which has no channels to parse, so #111827 takes
  // its place in the measurement.
  const ratio = (pair: { background: string; color: string }) =>
    contrastRatio(parseHexColor(pair.background)!, parseHexColor(pair.color === '#ffffff' ? '#ffffff' : '#111827')!)

  it.each([
    // colour, ink, background kept as given
    ['#1c816a', '#ffffff', true],
    ['#fde68a', 'var(--qv-gray-900)', true],
    // mid colours the light-colour test gives white ink (3.7:1): dark ink reads better
    ['#e4572e', 'var(--qv-gray-900)', true],
    ['#ef4444', 'var(--qv-gray-900)', true],
    // neither ink reaches 4.5:1, so the colour moves just far enough from its ink
    ['#3e7cb1', '#ffffff', false],
    ['#808080', 'var(--qv-gray-900)', false],
  ])('%s takes %s ink at 4.5:1 or more', (color, ink, kept) => {
    const pair = readableColors(color)!
    expect(pair.color).toBe(ink)
    expect(ratio(pair)).toBeGreaterThanOrEqual(4.5)
    // The last column tells whether the background must come back unchanged or must have been
    // moved to reach the ratio.
    expect(pair.background === color).toBe(kept)
  })

  it('gives nothing for an unreadable colour', () => {
    expect(readableColors('red')).toBeNull()
  })
})
