/*
 * Checks message lookup with placeholders and the merging of catalogues.
 */
import { describe, expect, it } from 'vitest'
import { createAppI18n, deepMerge } from './i18n'

describe('translation facility', () => {
  const { t } = createAppI18n({ 'en-AU': { test: { plain: 'Plain text', values: 'Between {min} and {max}, not {missing}' } } }).global

  // A placeholder without a value becomes empty text, and an unknown key reads as itself. The qf
  // key is not in the catalogue above, so it must come from the built-in ones.
  it.each([
    ['test.plain', {}, 'Plain text'],
    ['test.values', { min: 2, max: 5 }, 'Between 2 and 5, not '],
    ['qf.validation.min', { min: 3 }, 'Must be at least 3.'],
    ['test.absent', {}, 'test.absent'],
  ])('%s with %j reads %j', (key, values, expected) => {
    expect(t(key, values)).toBe(expected)
  })

  it('lets a later catalogue override an earlier one key by key', () => {
    expect(deepMerge({ a: { b: 1, c: 2 } }, { a: { c: 3 } })).toEqual({ a: { b: 1, c: 3 } })
  })
})
