/*
 * Tests the `pattern` setting of text fields through `validateFieldValue`: that hard patterns
 * answer quickly, that a pattern has to cover the whole text, and that unusable patterns are
 * ignored with one warning. The pattern engine is loaded once before the tests, and console spies
 * are undone after each so that every warning count starts at zero.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { FIELD_TYPE_TEXT } from './constants'
import { loadPatternEngine } from './fieldPattern'
import type { FieldSchema } from './types'
import { validateFieldValue } from './validation'

const text = (pattern: string): FieldSchema => ({ type: FIELD_TYPE_TEXT, title: 'Code', pattern })
const PATTERN_PROBLEM = { key: 'qf.validation.pattern' }

beforeAll(() => loadPatternEngine())
afterEach(() => vi.restoreAllMocks())

describe('field patterns', () => {
  // Each of these takes a backtracking engine seconds to minutes on the typed text; a hang times the test out.
  const typed = `${'a'.repeat(40)}!`
  // The closing "!" makes each pattern fail only after a long run of matching letters, the costly
  // case. The accepted text shows that the pattern is really applied and not just refused.
  it.each([
    ['^(a+)+$', 'aaaa'],
    ['(a|aa)+$', 'aaaa'],
    ['(.*a){20}', 'a'.repeat(20)],
    ['(a*)*b', 'aaab'],
    ['([a-z]+)*[0-9]', 'abc1'],
    ['(\\w+\\s?)+$', 'two words'],
    ['(a|a?)+b', 'aab'],
  ])('%s answers at once for 40 typed characters, and still accepts %j', (pattern, accepted) => {
    expect(validateFieldValue(text(pattern), typed)).toEqual(PATTERN_PROBLEM)
    expect(validateFieldValue(text(pattern), accepted)).toBeNull()
  })

  // 'catdog' against 'cat|dog' checks that the alternatives are anchored as one unit: `^cat|dog$`
  // would let it through.
  it.each([
    ['[A-Z]{3}', 'ABC', true],
    ['[A-Z]{3}', 'ABCD', false],
    ['[A-Z]{3}', 'abc', false],
    ['\\d{4}', '2026', true],
    ['\\d{4}', 'x2026', false],
    ['cat|dog', 'dog', true],
    ['cat|dog', 'catdog', false],
    ['(?<year>\\d{4})-\\d{2}', '2026-01', true],
    ['\\p{Lu}\\p{Ll}+', 'Émile', true],
    ['\\p{Lu}\\p{Ll}+', 'émile', false],
    ['[^\\s]+', 'two words', false],
    ['.+', 'line\nbreak', false],
  ])('%s against %j: %s', (pattern, value, accepted) => {
    expect(validateFieldValue(text(pattern), value)).toEqual(accepted ? null : PATTERN_PROBLEM)
  })

  it.each([
    ['a backreference', '(a)\\1'],
    ['a lookahead', '(?=a)a'],
    ['a lookbehind', '(?<=a)b'],
    ['a pattern the browser cannot read', '[z-a]'],
  ])('counts %s as no pattern, with one warning however often it is checked', (_name, pattern) => {
    // Each row has a pattern of its own, so a warning already given for one row cannot swallow
    // that of the next.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    for (let check = 0; check < 3; check++) expect(validateFieldValue(text(pattern), 'anything')).toBeNull()
    expect(warn).toHaveBeenCalledTimes(1)
  })
})
