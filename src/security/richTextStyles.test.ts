/*
 * Runs style texts through `containedStyle` and checks what comes out. Harmless styles must return
 * character for character, while styles that reach outside the text lose just those declarations.
 * Mixed results are parsed again by `read`, so the assertions compare properties and values
 * instead of the exact wording of the output.
 */
import { describe, expect, it } from 'vitest'
import { containedStyle } from './richTextStyles'

/** The declarations a style text leaves, as the browser reads them, by property. */
function read(style: string | null): Record<string, string> {
  const declaration = document.createElement('div').style
  // Null becomes an empty style, so `read` gives an empty record for it.
  declaration.cssText = style ?? ''
  return Object.fromEntries(Array.from({ length: declaration.length }, (_, index) => declaration.item(index)).map((name) => [name, declaration.getPropertyValue(name)]))
}

describe('containedStyle', () => {
  it.each([
    'color: #c00; font-weight: 700; text-align: center',
    'margin: 0 0 8px; padding-left: 1rem; font-style: italic',
    'position: relative; z-index: 2; background-color: #fffbe6',
  ])('keeps the text\'s own formatting as written: %s', (style) => {
    // Strict string equality holds because `containedStyle` returns its input when nothing is
    // dropped; a re-serialised style could differ in spacing or shorthands.
    expect(containedStyle(style)).toBe(style)
  })

  it.each([
    ['a fixed full-screen box', 'position: fixed; inset: 0; z-index: 2147483647; background: white', { 'background-color': 'white' }],
    ['a sticky bar', 'position: sticky; top: 0; color: red', { color: 'red' }],
    ['an offset absolute box', 'position: absolute; top: -200px; left: 0; font-weight: 700', { 'font-weight': '700' }],
    ['a high stacking order', 'z-index: 999; color: blue', { color: 'blue' }],
    ['a background picture from elsewhere', 'background-image: url(https://beacon.example/p.gif); color: green', { color: 'green' }],
    ['an image set without url()', 'background-image: image-set("https://beacon.example/p.png" 1x); color: green', { color: 'green' }],
    ['an escaped url()', 'background-image: \\75 rl(https://beacon.example/p.gif); color: green', { color: 'green' }],
    ['a cursor from elsewhere', 'cursor: url(https://beacon.example/c.cur), auto; text-align: right', { 'text-align': 'right' }],
  ])('drops %s and keeps the rest', (_case, style, left) => {
    const contained = read(containedStyle(style))
    // A partial match, since a shorthand such as `background: white` may be read back as several
    // longhands besides `background-color`.
    expect(contained).toMatchObject(left)
    // The offsets are listed singly because `inset: 0` can come back as top, right, bottom and
    // left.
    expect(Object.keys(contained).filter((name) => /^(?:position|top|left|right|bottom|inset|z-index|cursor)/.test(name))).toEqual([])
    expect(Object.values(contained).filter((value) => /url\(|image-set\(|beacon/i.test(value))).toEqual([])
  })

  it('leaves nothing of a style that was all reach', () => {
    // Null, not an empty string, is what makes `containInlineStyles` remove the attribute.
    expect(containedStyle('position: fixed; inset: 0; z-index: 99999')).toBeNull()
  })
})
