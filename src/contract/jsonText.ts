/**
 * Reads JSON by recursive descent so that a failure can be given as a line and column. One offset,
 * `at`, is shared by the closures inside parseJson: a reader starts at it and leaves it just past
 * what it read. A failure is thrown as a JsonSyntaxError holding the current offset, and the outer
 * catch turns it into the `ok: false` result.
 */
export type ParsedJson = { ok: true; value: unknown } | { ok: false; message: string; line: number; column: number }

class JsonSyntaxError extends Error {
  constructor(
    message: string,
    readonly offset: number,
  ) {
    super(message)
  }
}

const LITERALS: [string, unknown][] = [
  ['true', true],
  ['false', false],
  ['null', null],
]
const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y
const WHITESPACE = /[ \t\n\r]*/y

/**
 * JSON.parse with where it breaks: the line and column (from 1) of the first character that is
 * not JSON, which the engine's own message does not give in every browser.
 */
export function parseJson(text: string): ParsedJson {
  let at = 0
  const fail = (message: string): never => {
    throw new JsonSyntaxError(message, at)
  }
  const describe = () => (at >= text.length ? 'the end of the text' : JSON.stringify(text[at]))
  const skipSpace = () => {
    // The sticky pattern matches only at `lastIndex`; it may match nothing, which leaves `at`
    // where it was.
    WHITESPACE.lastIndex = at
    WHITESPACE.exec(text)
    at = WHITESPACE.lastIndex
  }
  const expect = (char: string) => {
    if (text[at] !== char) fail(`expected ${JSON.stringify(char)}, found ${describe()}`)
    at++
  }
  const string = (): string => {
    const start = at
    expect('"')
    while (at < text.length && text[at] !== '"') {
      // Steps over the backslash, and the `at++` below over the character after it, so an escaped
      // quote does not end the string.
      if (text[at] === '\\') at++
      else if (text.charCodeAt(at) < 0x20) fail('a line break or control character inside a string')
      at++
    }
    if (at >= text.length) {
      // Points the error at the opening quote instead of the end of the text.
      at = start
      fail('a string that is never closed')
    }
    at++
    try {
      return JSON.parse(text.slice(start, at)) as string
    } catch {
      at = start
      return fail('a string with a broken escape')
    }
  }
  const value = (): unknown => {
    skipSpace()
    const char = text[at]
    if (char === '{') {
      at++
      const record: Record<string, unknown> = {}
      skipSpace()
      if (text[at] === '}') return at++, record
      for (;;) {
        skipSpace()
        // After a comma this also refuses a closing brace, so a trailing comma is an error.
        if (text[at] !== '"') fail(`expected a "quoted" field name, found ${describe()}`)
        const key = string()
        skipSpace()
        expect(':')
        record[key] = value()
        skipSpace()
        if (text[at] === ',') at++
        else if (text[at] === '}') return at++, record
        else fail(`expected "," or "}", found ${describe()}`)
      }
    }
    if (char === '[') {
      at++
      const list: unknown[] = []
      skipSpace()
      if (text[at] === ']') return at++, list
      for (;;) {
        list.push(value())
        skipSpace()
        if (text[at] === ',') at++
        else if (text[at] === ']') return at++, list
        else fail(`expected "," or "]", found ${describe()}`)
      }
    }
    if (char === '"') return string()
    for (const [word, literal] of LITERALS) {
      if (text.startsWith(word, at)) return (at += word.length), literal
    }
    // A leading zero ends the number: "01" reads as 0, and the "1" left over then fails in the
    // caller.
    NUMBER.lastIndex = at
    const number = NUMBER.exec(text)
    if (number) return (at += number[0].length), Number(number[0])
    return fail(`expected a value, found ${describe()}`)
  }
  try {
    const parsed = value()
    skipSpace()
    if (at < text.length) fail(`expected the end of the text, found ${describe()}`)
    return { ok: true, value: parsed }
  } catch (error) {
    if (!(error instanceof JsonSyntaxError)) throw error
    const before = text.slice(0, error.offset).split('\n')
    return { ok: false, message: error.message, line: before.length, column: before[before.length - 1].length + 1 }
  }
}
