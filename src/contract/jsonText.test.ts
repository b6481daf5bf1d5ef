/*
 * Checks parseJson against the engine's own JSON.parse for valid texts, and against fixed messages
 * and positions for broken ones.
 */
import { describe, expect, it } from 'vitest'
import { parseJson } from './jsonText'

describe('parseJson', () => {
  it.each([
    '{"a": [1, -2.5e3, true, false, null, "x\\n\\u00e9"], "b": {}}',
    ' [ ] ',
    '"just text"',
    '0',
  ])('reads %s as JSON.parse does', (text) => {
    // JSON.parse supplies the expected value, so escapes and numbers must decode exactly as the
    // engine decodes them.
    expect(parseJson(text)).toEqual({ ok: true, value: JSON.parse(text) })
  })

  it.each([
    ['{"title": "Hi",}', 1, 16, 'expected a "quoted" field name, found "}"'],
    ['{\n  "title": \'Hi\'\n}', 2, 12, 'expected a value, found "\'"'],
    ['{\n  "a": 1\n  "b": 2\n}', 3, 3, 'expected "," or "}", found "\\""'],
    ['[1, 2', 1, 6, 'expected "," or "]", found the end of the text'],
    ['{"a": "never closed}', 1, 7, 'a string that is never closed'],
    ['{"a": 1} x', 1, 10, 'expected the end of the text, found "x"'],
    ['', 1, 1, 'expected a value, found the end of the text'],
    ['{"a": "bad \\q escape"}', 1, 7, 'a string with a broken escape'],
  ])('says where %j breaks: line %i, column %i', (text, line, column, message) => {
    // Line and column count from 1: the trailing comma case has 15 characters before its "}",
    // hence column 16.
    expect(parseJson(text)).toEqual({ ok: false, line, column, message })
  })
})
