import { RE2JS } from 're2js'

/**
 * A field's `pattern` comes from the back end, and a pattern that backtracks (nested quantifiers)
 * would block the page for as long as the browser's engine searches. Patterns are run by a
 * linear-time engine instead; what it cannot run (backreferences, lookarounds) or the browser
 * cannot read is no pattern, left to the back end's own check.
 */

/** Enough for every field of a few forms; the oldest pattern is compiled again when it returns. */
const PATTERN_CACHE_LIMIT = 100
const compiled = new Map<string, RE2JS | null>()

function compile(source: string): RE2JS | null {
  try {
    // The browser's reading decides the syntax (with the `u` flag, as the field's own checks did);
    // building the expression runs nothing.
    return RE2JS.compile(`(?:${RE2JS.translateRegExp(new RegExp(source, 'u'))})`)
  } catch {
    console.warn('A field pattern that cannot be checked in linear time is not checked on the device:', source)
    return null
  }
}

function patternOf(source: string): RE2JS | null {
  if (compiled.has(source)) return compiled.get(source) ?? null
  const pattern = compile(source)
  if (compiled.size >= PATTERN_CACHE_LIMIT) compiled.delete(compiled.keys().next().value as string)
  compiled.set(source, pattern)
  return pattern
}

/** Whether the whole text matches the pattern; true for a pattern that is not checked here. */
export function matchesFieldPattern(source: string, text: string): boolean {
  return patternOf(source)?.testExact(text) ?? true
}
