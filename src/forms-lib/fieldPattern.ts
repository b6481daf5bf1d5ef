import type { RE2JS } from 're2js'

/**
 * A field's `pattern` comes from the back end, and a pattern that backtracks (nested quantifiers)
 * would block the page for as long as the browser's engine searches. Patterns are run by a
 * linear-time engine instead; what it cannot run (backreferences, lookarounds) or the browser
 * cannot read is no pattern, left to the back end's own check.
 *
 * The engine is most of the forms library's weight and most forms have no pattern, so it loads
 * with the first form that has one (`loadPatternEngine`), which waits for it before it draws.
 */

type Engine = typeof RE2JS

/** Enough for every field of a few forms; the oldest pattern is compiled again when it returns. */
const PATTERN_CACHE_LIMIT = 100
const compiled = new Map<string, RE2JS | null>()
let engine: Engine | null = null
let engineMissing = false
let loading: Promise<void> | null = null

/** Whether patterns can be checked now (or never will be: the engine's code could not be had). */
export function patternEngineSettled(): boolean {
  return engine !== null || engineMissing
}

/**
 * Loads the engine once; never fails. Without its code, patterns go unchecked on the device, as a
 * pattern the engine cannot run does, and the back end's check decides.
 */
export function loadPatternEngine(): Promise<void> {
  loading ??= import('re2js').then(
    (module) => {
      engine = module.RE2JS
    },
    (error) => {
      engineMissing = true
      console.warn('Field patterns are not checked on the device: their engine could not be loaded', error)
    },
  )
  return loading
}

function compile(source: string, re2: Engine): RE2JS | null {
  try {
    // The browser's reading decides the syntax (with the `u` flag, as the field's own checks did);
    // building the expression runs nothing.
    return re2.compile(`(?:${re2.translateRegExp(new RegExp(source, 'u'))})`)
  } catch {
    console.warn('A field pattern that cannot be checked in linear time is not checked on the device:', source)
    return null
  }
}

function patternOf(source: string, re2: Engine): RE2JS | null {
  if (compiled.has(source)) return compiled.get(source) ?? null
  const pattern = compile(source, re2)
  if (compiled.size >= PATTERN_CACHE_LIMIT) compiled.delete(compiled.keys().next().value as string)
  compiled.set(source, pattern)
  return pattern
}

/** Whether the whole text matches the pattern; true for a pattern that is not checked here. */
export function matchesFieldPattern(source: string, text: string): boolean {
  if (!engine) return true
  return patternOf(source, engine)?.testExact(text) ?? true
}
