/*
 * Compares small hand-written pairs, then two values nested so deep that a recursive walk could
 * run out of call stack.
 */
import { describe, expect, it } from 'vitest'
import { deepEqual } from './deepEqual'

function nested(depth: number, leaf: unknown): unknown {
  let value = leaf
  // Objects and arrays alternate, so the deep walk meets both: depth 2 gives [{ value: leaf }].
  for (let level = 0; level < depth; level++) value = level % 2 ? [value] : { value }
  return value
}

describe('deepEqual', () => {
  it.each([
    [{ a: 1, b: [1, { c: null }] }, { b: [1, { c: null }], a: 1 }, true],
    [{ a: 1 }, { a: 1, b: undefined }, false],
    [{ a: undefined }, { b: undefined }, false],
    [[1, 2], { 0: 1, 1: 2 }, false],
    [[1, [2]], [1, [3]], false],
    ['1', 1, false],
    [null, {}, false],
  ])('%j and %j: %s', (a, b, equal) => {
    expect(deepEqual(a, b)).toBe(equal)
  })

  it('compares values nested 10,000 deep without overflowing', () => {
    expect(deepEqual(nested(10_000, 'leaf'), nested(10_000, 'leaf'))).toBe(true)
    // Only the innermost leaf differs, so the answer depends on reaching the bottom.
    expect(deepEqual(nested(10_000, 'leaf'), nested(10_000, 'other'))).toBe(false)
  })
})
