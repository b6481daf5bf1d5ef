import type { ComponentConfig } from '@/engine/types'
import type { RowTest } from './types'

/**
 * HTML to its lower-cased plain text, each distinct string reduced once. A parsed document loads
 * nothing and runs nothing, unlike markup set on an element of the page.
 */
export function createHtmlTextCache(): (html: string) => string {
  const cache = new Map<string, string>()
  let parser: DOMParser | undefined
  return (html) => {
    let text = cache.get(html)
    if (text === undefined) {
      parser ??= new DOMParser()
      text = (parser.parseFromString(html, 'text/html').body.textContent ?? '').toLowerCase()
      cache.set(html, text)
    }
    return text
  }
}

export function valueAtPath(row: unknown, path: string): unknown {
  let value: unknown = row
  for (const key of path.split('.')) {
    if (value === null || typeof value !== 'object') return undefined
    value = (value as Record<string, unknown>)[key]
  }
  return value
}

function asHtml(value: unknown): string {
  if (typeof value === 'string') return value
  return typeof value === 'number' ? String(value) : ''
}

/** Rows whose text at any of the paths contains the search text, markup and letter case ignored; none for an empty text. */
export function deviceSearchTest(properties: readonly string[] | null | undefined, text: string, textOf: (html: string) => string): RowTest | null {
  if (text === '') return null
  const needle = text.toLowerCase()
  const paths = Array.isArray(properties) ? properties : []
  return (row: ComponentConfig) => paths.some((path) => textOf(asHtml(valueAtPath(row, path))).includes(needle))
}
