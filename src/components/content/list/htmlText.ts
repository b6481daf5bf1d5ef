import { toRaw } from 'vue'
import type { ComponentConfig } from '@/engine/types'
import type { RowTest } from './types'

let template: HTMLTemplateElement | undefined

/**
 * The plain text of HTML, lower-cased. A template's content is inert: markup set there loads no
 * picture and runs no handler, unlike markup set on an element of the page.
 */
export function htmlToText(html: string): string {
  template ??= document.createElement('template')
  template.innerHTML = html
  return (template.content.textContent ?? '').toLowerCase()
}

/** `reduce` of each distinct HTML string, worked out once and kept for the life of the cache. */
export function createHtmlTextCache(reduce: (html: string) => string = htmlToText): (html: string) => string {
  const cache = new Map<string, string>()
  return (html) => {
    let text = cache.get(html)
    if (text === undefined) {
      text = reduce(html)
      cache.set(html, text)
    }
    return text
  }
}

export function valueAtPath(row: unknown, path: readonly string[]): unknown {
  let value: unknown = row
  for (const key of path) {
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
  const paths = (Array.isArray(properties) ? properties : []).map((path) => String(path).split('.'))
  // Searched fields are replaced with the whole content, never changed in place: read them unobserved,
  // which spares thousands of reactive look-ups on every keystroke.
  return (row: ComponentConfig) => {
    const plain = toRaw(row)
    return paths.some((path) => textOf(asHtml(valueAtPath(plain, path))).includes(needle))
  }
}
