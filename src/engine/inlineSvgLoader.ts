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

/**
 * The file's `<svg>` element with scripts, handlers, links, style sheets and outside references
 * taken out and its inline styles cleaned as rich text's are, as markup.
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
