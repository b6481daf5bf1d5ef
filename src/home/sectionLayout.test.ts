/*
 * Checks how a graphic's position name splits into a horizontal and a vertical part.
 */
import { describe, expect, it } from 'vitest'
import { graphicPlacement } from './sectionLayout'

describe('graphic placement', () => {
  // The `offset-` prefix changes only the vertical part. Unknown names and null are centred both
  // ways; `toString` is among them because a plain object lookup would find that inherited
  // property.
  it.each([
    ['top-left', 'left', 'top'],
    ['top', 'center', 'top'],
    ['top-right', 'right', 'top'],
    ['left', 'left', 'center'],
    ['center', 'center', 'center'],
    ['right', 'right', 'center'],
    ['bottom-left', 'left', 'bottom'],
    ['bottom', 'center', 'bottom'],
    ['bottom-right', 'right', 'bottom'],
    ['offset-top-left', 'left', 'offset-top'],
    ['offset-top', 'center', 'offset-top'],
    ['offset-top-right', 'right', 'offset-top'],
    ['offset-bottom-left', 'left', 'offset-bottom'],
    ['offset-bottom', 'center', 'offset-bottom'],
    ['offset-bottom-right', 'right', 'offset-bottom'],
    ['middle', 'center', 'center'],
    ['toString', 'center', 'center'],
    [null, 'center', 'center'],
  ])('%s is %s horizontally and %s vertically', (position, horizontal, vertical) => {
    expect(graphicPlacement(position)).toEqual({ horizontal, vertical })
  })
})
