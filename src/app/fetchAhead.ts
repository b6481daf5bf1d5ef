/** The id of the page element (written by the build) that lists the files to fetch ahead. */
const AHEAD_LIST_ID = 'launch-ahead'

function aheadList(doc: Document): string[] {
  try {
    const list: unknown = JSON.parse(doc.getElementById(AHEAD_LIST_ID)?.textContent ?? '[]')
    return Array.isArray(list) ? list.filter((file): file is string => typeof file === 'string') : []
  } catch {
    return []
  }
}

/**
 * Starts the downloads of what the first screens need beside the app's views (the home screen, the
 * page toolkit's own lazy parts), so they arrive while the launch's requests run instead of a
 * round trip after the views. Only fetched: each runs when its screen imports it.
 */
export function fetchAhead(doc: Document = document): void {
  for (const href of aheadList(doc)) {
    if (doc.head.querySelector(`link[href="${CSS.escape(href)}"]`)) continue
    const link = doc.createElement('link')
    if (href.endsWith('.css')) {
      link.rel = 'preload'
      link.as = 'style'
    } else {
      link.rel = 'modulepreload'
    }
    link.crossOrigin = ''
    link.href = href
    doc.head.appendChild(link)
  }
}
