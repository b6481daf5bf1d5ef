import { containInlineStyles } from '@/security/richTextStyles'

/** Fetches an SVG file's text; null when there is none to show. Tests swap it with `setSvgFetcher`. */
export type SvgFetcher = (url: string) => Promise<string | null>

const fetchSvgText: SvgFetcher = async (url) => {
  const response = await fetch(url)
  if (!response.ok) throw new Error(`SVG request failed with status ${response.status}`)
  return response.text()
}

let fetcher: SvgFetcher = fetchSvgText
/** Sanitised markup by URL; concurrent users share one request, and failures are forgotten. */
const cache = new Map<string, Promise<string | null>>()

export function setSvgFetcher(replacement?: SvgFetcher): void {
  fetcher = replacement ?? fetchSvgText
  cache.clear()
}

/**
 * Left out: links (their drawing stays: an icon is no place for one, and a tap on it would navigate
 * the whole app) and style sheets, which would apply to the whole page, not the drawing, and could
 * hide or cover the app's bars.
 */
const SVG_FORBIDDEN_TAGS = ['a', 'style']

/**
 * A `url()` naming anything but an element of the same drawing (`url(#shine)`); a backslash may
 * spell one in escapes, so it counts too.
 */
const OUTSIDE_REFERENCE = /url\((?!\s*['"]?\s*#)|\\/i

/**
 * Presentation attributes that paint with, clip by or filter through another document fetch it,
 * so they go; references to the drawing's own gradients and masks stay.
 */
function dropOutsideReferences(root: ParentNode): void {
  root.querySelectorAll('*').forEach((element) => {
    for (const { name, value } of [...element.attributes]) {
      if (name !== 'style' && OUTSIDE_REFERENCE.test(value)) element.removeAttribute(name)
    }
  })
}

/** A reference to an element of the drawing: `url(#shine)`, with or without quotes. */
const OWN_REFERENCE = /(url\(\s*['"]?\s*#)([^'")\s]+)/gi
const ID_LIST_ATTRIBUTES = new Set(['aria-labelledby', 'aria-describedby'])

let filesLoaded = 0

/**
 * The drawing's ids, and its references to them, made its own: two files that both name a clip
 * "clip0" each draw with theirs, and no id of the app's page (a style sheet's, a tab's) is taken.
 */
function ownIds(svg: Element, prefix: string): void {
  const elements = [svg, ...svg.querySelectorAll('*')]
  const renamed = new Map<string, string>()
  for (const element of elements) {
    const id = element.getAttribute('id')
    if (id === null) continue
    renamed.set(id, prefix + id)
    element.setAttribute('id', prefix + id)
  }
  if (!renamed.size) return
  const local = (id: string) => renamed.get(id) ?? id
  for (const element of elements) {
    for (const attribute of element.attributes) {
      const { name, value } = attribute
      if (name === 'id') continue
      let changed: string
      if (name === 'href' || name === 'xlink:href') changed = value.startsWith('#') ? `#${local(value.slice(1))}` : value
      else if (ID_LIST_ATTRIBUTES.has(name)) changed = value.split(/\s+/).map(local).join(' ')
      else changed = value.replace(OWN_REFERENCE, (_, start: string, id: string) => start + local(id))
      if (changed !== value) attribute.value = changed
    }
  }
}

/**
 * The file's `<svg>` element with scripts, handlers, links, style sheets and outside references
 * taken out, its inline styles cleaned as rich text's are and its ids its own, as markup.
 */
async function sanitizeSvg(text: string): Promise<string | null> {
  const { default: DOMPurify } = await import('dompurify')
  const fragment = DOMPurify.sanitize(text, {
    USE_PROFILES: { svg: true, svgFilters: true },
    FORBID_TAGS: SVG_FORBIDDEN_TAGS,
    RETURN_DOM_FRAGMENT: true,
  })
  const svg = fragment?.firstElementChild
  if (!svg || svg.tagName.toLowerCase() !== 'svg') return null
  containInlineStyles(fragment)
  dropOutsideReferences(fragment)
  ownIds(svg, `icon${++filesLoaded}-`)
  return svg.outerHTML
}

export function loadInlineSvg(url: string): Promise<string | null> {
  const known = cache.get(url)
  if (known) return known
  const loading = fetcher(url)
    .then((text) => (text ? sanitizeSvg(text) : null))
    .catch((error) => {
      cache.delete(url)
      console.warn('Could not load SVG ' + url, error)
      return null
    })
  cache.set(url, loading)
  return loading
}

/** A copy of sanitised markup drawn at the given size; a missing height follows the drawing's shape. */
export function sizedSvg(markup: string, width?: number | string, height?: number | string): string {
  const template = document.createElement('template')
  template.innerHTML = markup
  const svg = template.content.firstElementChild
  if (!svg) return ''
  const length = (value: number | string) => (typeof value === 'number' ? `${value}px` : value)
  if (width !== undefined) svg.setAttribute('width', length(width))
  if (height !== undefined) svg.setAttribute('height', length(height))
  else if (width !== undefined) svg.removeAttribute('height')
  svg.setAttribute('aria-hidden', 'true')
  svg.setAttribute('focusable', 'false')
  return svg.outerHTML
}
