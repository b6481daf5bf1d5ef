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
 * The file's `<svg>` element with scripts, handlers and outside references taken out, as markup.
 * Links go too (their drawing stays): an icon is no place for one, and a tap on it would navigate
 * the whole app.
 */
async function sanitizeSvg(text: string): Promise<string | null> {
  const { default: DOMPurify } = await import('dompurify')
  const fragment = DOMPurify.sanitize(text, {
    USE_PROFILES: { svg: true, svgFilters: true },
    FORBID_TAGS: ['a'],
    RETURN_DOM_FRAGMENT: true,
  })
  const svg = fragment?.firstElementChild
  if (!svg || svg.tagName.toLowerCase() !== 'svg') return null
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
