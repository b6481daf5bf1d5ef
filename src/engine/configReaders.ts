/**
 * Defensive reading of a component's config: a field of the wrong type counts as absent, and an
 * entry of the wrong type in a list is skipped. Each (component, field) is reported once, with a
 * console warning, so that a long list of odd rows does not flood the console.
 */

const warned = new Set<string>()

export function warnOddField(component: string, field: string): void {
  const key = `${component}\u0000${field}`
  if (warned.has(key)) return
  warned.add(key)
  console.warn(`${component}: ignored ${field} of the wrong type`)
}

export type Fields = Record<string, unknown>

export function isRecord(value: unknown): value is Fields {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

/** A field that is present but of another type than expected is reported; an absent one is not. */
function odd(component: string, field: string, value: unknown): undefined {
  if (value !== undefined && value !== null) warnOddField(component, field)
  return undefined
}

export function readString(component: string, field: string, value: unknown): string | undefined {
  return typeof value === 'string' ? value : odd(component, field, value)
}

/** A finite number, or a text that is one ("52.1"), as the back end sometimes sends coordinates. */
export function readNumber(component: string, field: string, value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value)
  return odd(component, field, value)
}

export function readBoolean(component: string, field: string, value: unknown): boolean | undefined {
  return typeof value === 'boolean' ? value : odd(component, field, value)
}

export function readRecord(component: string, field: string, value: unknown): Fields | undefined {
  return isRecord(value) ? value : odd(component, field, value)
}

/** The records of a list; other entries are skipped and reported, and a non-list is an empty one. */
export function readRecords<T = Fields>(component: string, field: string, value: unknown): T[] {
  if (!Array.isArray(value)) {
    odd(component, field, value)
    return []
  }
  const records = value.filter(isRecord)
  if (records.length < value.length) warnOddField(component, `${field} entries`)
  return records as T[]
}

/** A component's `data`: a record, or an empty one in place of anything else. */
export function readData(component: string, config: { data?: unknown } | null | undefined): Fields {
  return readRecord(component, 'data', config?.data) ?? {}
}
