import { toRaw } from 'vue'
import type { ComponentConfig } from '@/engine/types'
import type { RowTest } from './types'

let template: HTMLTemplateElement | undefined

/** The parser's reading: a template's content is inert, so markup set there loads no picture and runs no handler. */
function parsedText(html: string): string {
  template ??= document.createElement('template')
  template.innerHTML = html
  return (template.content.textContent ?? '').toLowerCase()
}

const SPACE = '[\\t\\n\\f ]'
/**
 * One start or end tag whose end the HTML tokenizer finds where this does: a plain name, attributes
 * separated by white space with plain names and quoted or plain values.
 */
const TAG = new RegExp(
  `</?([A-Za-z][A-Za-z0-9]*)(?:${SPACE}+[^\\t\\n\\f "'<>/=]+(?:${SPACE}*=${SPACE}*(?:"[^"]*"|'[^']*'|[^\\t\\n\\f "'<>=\`]+))?)*${SPACE}*/?>`,
  'g',
)
/**
 * Elements whose content is not simply the text between their tags: raw text and escapable raw
 * text, templates (their content is not their children), tables (stray text is moved before the
 * table), and pre-like elements (a newline right after the start tag is dropped).
 */
const NOT_PLAIN = new Set([
  'script', 'style', 'textarea', 'title', 'xmp', 'iframe', 'noembed', 'noframes', 'noscript', 'plaintext', 'template',
  'table', 'caption', 'colgroup', 'col', 'tbody', 'thead', 'tfoot', 'tr', 'td', 'th', 'pre', 'listing',
])
const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0', '#39': "'" }
const ENTITY = /&(amp|lt|gt|quot|apos|nbsp|#39);/g
/** A character reference other than the few above, which only the parser knows how to read. */
const OTHER_REFERENCE = /&(?!(?:amp|lt|gt|quot|apos|nbsp|#39);)[A-Za-z0-9#]/

/**
 * The text of markup the tokenizer reads as plain tags and text, without the parser; null for
 * anything else (comments, a stray `<`, carriage returns, other character references, the
 * elements above), which the parser reads. A long list's search reduces thousands of values, and
 * the parser costs about twenty times as much per value.
 */
export function plainMarkupText(html: string): string | null {
  if (html.includes('\r') || html.includes('\0')) return null
  let plain = true
  const text = html.replace(TAG, (_tag, name: string) => {
    if (NOT_PLAIN.has(name.toLowerCase())) plain = false
    return ''
  })
  if (!plain || text.includes('<') || OTHER_REFERENCE.test(text)) return null
  return text.replace(ENTITY, (_reference, name: string) => ENTITIES[name]).toLowerCase()
}

/** The plain text of HTML, lower-cased, as the page's parser would read it. */
export function htmlToText(html: string): string {
  return plainMarkupText(html) ?? parsedText(html)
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

/** What the searches have learnt of one row. */
export interface RowSearch {
  /** Its searched texts, reduced on its first search. */
  texts: readonly string[] | null
  /** The search text it was last turned away by. */
  turnedAwayBy: string | null
}

/**
 * What the searches over one set of rows have learnt of each row: the text it was last turned away
 * by, so that typing on tests only the rows still in play (a row without "ex" has no "exc" either),
 * and its searched texts. Forget it when the rows are replaced.
 */
export interface SearchMemory {
  /** The searched paths the verdicts and texts hold for. */
  paths: string
  forget(): void
  /** The row's entry, made on its first search: one look-up per row and keystroke. */
  rowSearch(row: object): RowSearch
  /** The row's searched texts: `read` on its first search, then kept, so later keystrokes neither walk nor reduce its values. */
  textsOf(row: object, search: RowSearch, read: () => readonly string[]): readonly string[]
}

export function createSearchMemory(): SearchMemory {
  let rows = new WeakMap<object, RowSearch>()
  const memory: SearchMemory = {
    paths: '',
    forget() {
      rows = new WeakMap()
    },
    rowSearch(row) {
      let search = rows.get(row)
      if (search === undefined) {
        search = { texts: null, turnedAwayBy: null }
        rows.set(row, search)
      }
      return search
    },
    textsOf(_row, search, read) {
      return (search.texts ??= read())
    },
  }
  return memory
}

/**
 * Rows whose text at any of the paths contains the search text, markup and letter case ignored; none
 * for an empty text. With a memory, a row turned away by a text inside this one is answered without
 * being searched again, and the others are searched in the texts kept from their first search.
 */
export function deviceSearchTest(
  properties: readonly string[] | null | undefined,
  text: string,
  textOf: (html: string) => string,
  memory?: SearchMemory,
): RowTest | null {
  if (text === '') return null
  const needle = text.toLowerCase()
  const pathList = (Array.isArray(properties) ? properties : []).map((path) => String(path))
  const paths = pathList.map((path) => path.split('.'))
  // Every field is reduced, even past a match: the first keystroke reduces them all, the later ones find them ready.
  const textsAt = (row: ComponentConfig) => paths.map((path) => textOf(asHtml(valueAtPath(row, path))))
  const found = (texts: readonly string[]) => texts.some((value) => value.includes(needle))
  // Searched fields are replaced with the whole content, never changed in place: read them unobserved,
  // which spares thousands of reactive look-ups on every keystroke.
  if (!memory) return (row) => found(textsAt(toRaw(row)))
  const key = pathList.join('\n')
  if (memory.paths !== key) {
    memory.forget()
    memory.paths = key
  }
  return (row: ComponentConfig) => {
    const plain = toRaw(row)
    const search = memory.rowSearch(plain)
    if (search.turnedAwayBy !== null && needle.includes(search.turnedAwayBy)) return false
    const passes = found(memory.textsOf(plain, search, () => textsAt(plain)))
    if (!passes) search.turnedAwayBy = needle
    return passes
  }
}
