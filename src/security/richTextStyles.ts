/**
 * Inline styles of rich text from outside, kept to what styles the text itself: colour, weight,
 * alignment, spacing. What fetches from elsewhere (every `url()` and image set) or can draw
 * outside the text's box over the app (fixed, sticky and offset absolute boxes, a high stacking
 * order) goes. Plain DOM, so the app's rich text and the forms library clean alike.
 */

/** Functions that fetch a resource; a backslash may spell one in escapes, so it goes too. */
const FETCHING_VALUE = /url\(|image-set\(|image\(|src\(|element\(|expression\(|\\/i
const OFFSETS = /^(?:top|right|bottom|left|inset(?:-.*)?)$/
/** Above this, a box could stack over other content; text needs no more than a few layers. */
const Z_INDEX_LIMIT = 10

type Declaration = { name: string; value: string }

function keeps({ name, value }: Declaration, position: string): boolean {
  if (FETCHING_VALUE.test(value)) return false
  if (name === 'position') return position === 'static' || position === 'relative'
  if (OFFSETS.test(name)) return position !== 'fixed' && position !== 'sticky' && position !== 'absolute'
  if (name === 'z-index') {
    const order = Number(value)
    return value === 'auto' || (Number.isFinite(order) && Math.abs(order) <= Z_INDEX_LIMIT)
  }
  return true
}

let probe: CSSStyleDeclaration | undefined

/** The declarations as the browser reads them, one per longhand property, left in `probe`. */
function declarations(styleText: string): { style: CSSStyleDeclaration; read: Declaration[] } {
  probe ??= document.createElement('div').style
  probe.cssText = styleText
  const read: Declaration[] = []
  for (let index = 0; index < probe.length; index++) {
    const name = probe.item(index)
    read.push({ name, value: probe.getPropertyValue(name) })
  }
  return { style: probe, read }
}

/**
 * The style text with the declarations above taken out, or null when nothing is left. A style
 * that loses nothing is handed back as written.
 */
export function containedStyle(styleText: string): string | null {
  const { style, read } = declarations(styleText)
  const position = read.find(({ name }) => name === 'position')?.value.trim().toLowerCase() ?? 'static'
  const dropped = read.filter((declaration) => !keeps(declaration, position))
  if (!dropped.length && !FETCHING_VALUE.test(styleText)) return styleText
  dropped.forEach(({ name }) => style.removeProperty(name))
  return style.cssText || null
}

/** Cleans the `style` attribute of every element under `root`, in place. */
export function containInlineStyles(root: ParentNode): void {
  root.querySelectorAll('[style]').forEach((element) => {
    const style = containedStyle(element.getAttribute('style') ?? '')
    if (style === null) element.removeAttribute('style')
    else element.setAttribute('style', style)
  })
}
