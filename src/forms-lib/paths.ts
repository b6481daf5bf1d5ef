import { DELETED_PATHS_KEY } from './constants'
import type { FormValues } from './types'

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The value under a dotted path ("children.0.name"); numbers index lists. */
export function valueAt(source: unknown, path: string): unknown {
  if (path === '') return source
  let node: unknown = source
  for (const part of path.split('.')) {
    if (Array.isArray(node)) node = node[Number(part)]
    else if (isRecord(node)) node = node[part]
    else return undefined
  }
  return node
}

export function joinPath(prefix: string, key: string | number): string {
  return prefix ? `${prefix}.${key}` : String(key)
}

/** A deleted path is a collection's path, ".", and the entry's position. */
export function deletedPathOf(collectionPath: string, position: number): string {
  return `${collectionPath}.${position}`
}

export function deletedPaths(values: FormValues | null | undefined): Record<string, unknown> {
  const held = values?.[DELETED_PATHS_KEY]
  return isRecord(held) ? held : {}
}

export function isDeletedEntry(values: FormValues | null | undefined, collectionPath: string, position: number): boolean {
  const held = deletedPaths(values)
  const path = deletedPathOf(collectionPath, position)
  return Object.hasOwn(held, path) && held[path] !== false && held[path] !== null
}

/** Splits "children.2" into the collection's path and the position; null when the last part is no position. */
export function splitDeletedPath(path: string): { fieldPath: string; position: number } | null {
  const match = /^(.+)\.(\d+)$/.exec(path)
  return match ? { fieldPath: match[1], position: Number(match[2]) } : null
}

export function isEmptyValue(value: unknown): boolean {
  if (value === undefined || value === null) return true
  if (typeof value === 'string') return value.trim() === ''
  if (Array.isArray(value)) return value.length === 0
  return false
}

/** A deep copy of JSON data, also of a reactive proxy (which structured cloning refuses). */
export function jsonCopy<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T)
}
