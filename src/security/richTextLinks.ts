/**
 * Rich text from outside: which of its elements navigate, and what may not stay in it. Plain DOM,
 * no packages, so the app's rich text and the forms library decide alike.
 */

/**
 * Left out of sanitised rich text: forms (one without an action reloads the app), what aims a
 * control or frame elsewhere, and style sheets, which would restyle the whole app and fetch from
 * other hosts (inline styles stay, cleaned by `containInlineStyles`).
 */
export const RICH_TEXT_FORBIDDEN = {
  FORBID_TAGS: ['form', 'style', 'link', 'meta', 'base'],
  FORBID_ATTR: ['form', 'formaction', 'srcdoc'],
}

/** Elements that navigate when tapped: HTML and SVG `<a>` and image map `<area>`. */
export const LINK_ELEMENTS: readonly string[] = ['a', 'area']

const XLINK_NS = 'http://www.w3.org/1999/xlink'

function linkAddress(element: Element): string | null {
  if (!LINK_ELEMENTS.includes(element.localName)) return null
  return element.getAttribute('href') ?? element.getAttributeNS(XLINK_NS, 'href')
}

/** The address of the nearest link around a tapped node, looking no further than the container. */
export function tappedLink(target: EventTarget | null, container: Element): string | null {
  let node = target instanceof Element ? target : target instanceof Node ? target.parentElement : null
  while (node && node !== container && container.contains(node)) {
    const address = linkAddress(node)
    if (address !== null) return address
    node = node.parentElement
  }
  return null
}
