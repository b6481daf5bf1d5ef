/*
 * Checks the grid arithmetic of button groups: the placement of each button, the number of
 * columns, and the overlap of touching borders. Placements are turned into short strings so that a
 * whole grid fits in one table row.
 */
import { describe, expect, it } from 'vitest'
import { columnCount, groupLayout, mergedBorderInset } from './buttonGroupLayout'

/** "start/span" per button, "auto/span" when it follows the one before, "*" when shifted. */
function describeLayout(count: number, columns: number, alignment: unknown): string {
  const { tracks, placements } = groupLayout(count, columns, alignment)
  const cells = placements.map(({ start, span, shifted }) => `${start ?? 'auto'}/${span}${shifted ? '*' : ''}`)
  return `${tracks}: ${cells.join(' ')}`
}

describe('button group layout', () => {
  // Seven centred buttons in four columns leave three for the last row, each spanning 3 of 12
  // tracks. Their ideal start is 1 + 3 * 1 / 2 = 2.5, which is no track line, so they start at 1,
  // 4 and 7 and are shifted by half a button.
  it.each([
    [7, 3, 'center', '12: auto/4 auto/4 auto/4 auto/4 auto/4 auto/4 5/4'],
    [5, 3, 'stretch', '12: auto/6 auto/6 auto/4 auto/4 auto/4'],
    [6, 4, 'center', '12: auto/3 auto/3 auto/3 auto/3 4/3 7/3'],
    [5, 4, 'center', '12: auto/3 auto/3 auto/3 auto/3 4/3*'],
    [7, 4, 'center', '12: auto/3 auto/3 auto/3 auto/3 1/3* 4/3* 7/3*'],
    [6, 5, 'right', '10: auto/2 auto/2 auto/2 auto/2 auto/2 9/2'],
    [3, 5, 'center', '10: 3/2 5/2 7/2'],
    [2, 3, 'right', '12: 5/4 9/4'],
    [4, 3, 'left', '12: auto/4 auto/4 auto/4 auto/4'],
    [4, 3, undefined, '12: auto/4 auto/4 auto/4 auto/4'],
    [6, 3, 'center', '12: auto/4 auto/4 auto/4 auto/4 auto/4 auto/4'],
    // Ten tracks do not split into three or four equal buttons: the grid gets finer instead.
    [8, 5, 'stretch', '30: auto/10 auto/10 auto/10 auto/6 auto/6 auto/6 auto/6 auto/6'],
    [4, 5, 'stretch', '20: auto/5 auto/5 auto/5 auto/5'],
  ])('%i buttons in %i columns aligned %s', (count, columns, alignment, expected) => {
    expect(describeLayout(count, columns, alignment)).toBe(expected)
  })

  // A missing tablet value gives 5, but null gives 3. Numeric strings count, and values outside 1
  // to 5 fall back to 3.
  it.each([
    [undefined, undefined, false, 3],
    [undefined, undefined, true, 5],
    [2, null, true, 3],
    [4, 2, true, 2],
    [6, 5, false, 3],
    [0, 5, false, 3],
    ['4', 5, false, 4],
  ])('columns %s, tablet columns %s on a tablet %s: %i per row', (columns, tablet, isTablet, expected) => {
    expect(columnCount(columns, tablet, isTablet)).toBe(expected)
  })

  // An absent spacing counts as 0, so borders touch and merge.
  it.each([
    [true, 0, 'fill', 1],
    [true, undefined, 'thin', 0.5],
    [true, 8, 'fill', 0],
    [false, 0, 'fill', 0],
  ])('borders %s with spacing %s and icon style %s merge by %f px', (border, spacing, style, expected) => {
    expect(mergedBorderInset(border, spacing, style)).toBe(expected)
  })
})
