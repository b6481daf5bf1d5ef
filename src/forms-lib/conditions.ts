import { isEmptyValue, isRecord, valueAt } from './paths'
import type { Condition } from './types'

/**
 * The values a field can see, innermost first: its collection row (or nested group), the rows and
 * groups around that, and last the whole form's values.
 */
export type Scopes = readonly Record<string, unknown>[]

/** "/a.b" reads the form's values; "a.b" the innermost scope that holds "a", else the form's. */
export function resolveConditionValue(scopes: Scopes, path: string): unknown {
  if (path.startsWith('/')) return valueAt(scopes[scopes.length - 1], path.slice(1))
  const head = path.split('.', 1)[0]
  const scope = scopes.find((candidate) => isRecord(candidate) && head in candidate) ?? scopes[scopes.length - 1]
  return valueAt(scope, path)
}

function same(a: unknown, b: unknown): boolean {
  if (a === b) return true
  const primitive = (value: unknown) => typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean'
  // Back ends send numbers as text now and then: 2 and "2" are the same choice.
  return primitive(a) && primitive(b) && String(a) === String(b)
}

export function evaluateCondition(condition: Condition | null | undefined, scopes: Scopes): boolean {
  if (!condition || typeof condition !== 'object') return true
  if ('all' in condition) return Array.isArray(condition.all) && condition.all.every((part) => evaluateCondition(part, scopes))
  if ('any' in condition) return Array.isArray(condition.any) && condition.any.some((part) => evaluateCondition(part, scopes))
  if ('not' in condition) return !evaluateCondition(condition.not, scopes)
  if (typeof condition.field !== 'string') return true
  const value = resolveConditionValue(scopes, condition.field)
  if ('equals' in condition && !same(value, condition.equals)) return false
  if ('notEquals' in condition && same(value, condition.notEquals)) return false
  if (Array.isArray(condition.in) && !condition.in.some((candidate) => same(value, candidate))) return false
  if (Array.isArray(condition.notIn) && condition.notIn.some((candidate) => same(value, candidate))) return false
  if (typeof condition.filled === 'boolean' && condition.filled === isEmptyValue(value)) return false
  if ('contains' in condition && !(Array.isArray(value) && value.some((item) => same(item, condition.contains)))) return false
  return true
}
