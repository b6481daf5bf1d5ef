import createDOMPurify from 'dompurify'
import { LINK_ELEMENTS, RICH_TEXT_FORBIDDEN, tappedLink } from '@/security/richTextLinks'
import { containInlineStyles } from '@/security/richTextStyles'
import { canHandToSystem, isEmbeddableFrameUrl } from '@/security/urlPolicy'
import { UiUtils } from './UiUtils'

/** Embedded players and maps may run their own script in their own origin, but never reach the app's page or navigate it. */
const FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-popups allow-presentation'
const FRAME_ALLOW = 'fullscreen; picture-in-picture'
const DEFAULT_FRAME_RATIO = '16 / 9'

function positiveNumber(text: string | null): number | null {
  const value = Number(text)
  return text && Number.isFinite(value) && value > 0 ? value : null
}

/** An https frame of another origin is kept, sandboxed, lazily loaded and as wide as the text; any other goes. */
function settleFrame(frame: HTMLIFrameElement, ownOrigin: string): void {
  if (!isEmbeddableFrameUrl(frame.getAttribute('src'), ownOrigin)) {
    frame.remove()
    return
  }
  const width = positiveNumber(frame.getAttribute('width'))
  const height = positiveNumber(frame.getAttribute('height'))
  frame.setAttribute('sandbox', FRAME_SANDBOX)
  frame.setAttribute('allow', FRAME_ALLOW)
  frame.setAttribute('loading', 'lazy')
  frame.setAttribute('referrerpolicy', 'strict-origin-when-cross-origin')
  frame.setAttribute('style', `aspect-ratio: ${width && height ? `${width} / ${height}` : DEFAULT_FRAME_RATIO}`)
  frame.removeAttribute('width')
  frame.removeAttribute('height')
}

/** An instance of its own, so that its hook leaves other sanitising (inline SVG) alone. */
const purifier = createDOMPurify(window)
// DOMPurify knows only a few schemes by name; a link to another app ("whatsapp:", "geo:") is
// kept when its parsed scheme may go to the system. Taps on it still go through the URL opener.
purifier.addHook('uponSanitizeAttribute', (node, data) => {
  if (data.attrName !== 'href' && data.attrName !== 'xlink:href') return
  if (LINK_ELEMENTS.includes(node.localName) && canHandToSystem(data.attrValue)) data.forceKeepAttr = true
})

/**
 * Server rich text made safe to draw: DOMPurify's defaults, with forms dropped (a school's text
 * has no use for them, and one without an action reloads the app), style sheets dropped and inline
 * styles kept to the text's own box, and embedded frames kept only in their safe form.
 */
export function sanitizeRichText(html: string, ownOrigin = window.location.origin): string {
  const fragment = purifier.sanitize(html, {
    ADD_TAGS: ['iframe'],
    ADD_ATTR: ['allow', 'allowfullscreen', 'frameborder', 'loading', 'referrerpolicy'],
    ...RICH_TEXT_FORBIDDEN,
    RETURN_DOM_FRAGMENT: true,
  })
  if (!fragment) return ''
  containInlineStyles(fragment)
  fragment.querySelectorAll('iframe').forEach((frame) => settleFrame(frame, ownOrigin))
  const holder = document.createElement('div')
  holder.append(fragment)
  return holder.innerHTML
}

/** Sanitised texts by their source: a list sanitises each row's text once, not on every mount. */
const sanitised = new Map<string, string>()
/** Enough for the rows of several long lists; beyond it the oldest text is worked out again if shown. */
const SANITISED_LIMIT = 5000

/** Text without markup or entities: drawn as text, it needs no sanitising (most row titles). */
export function isPlainText(html: string): boolean {
  return !/[<&]/.test(html)
}

/**
 * Text whose only markup is formatting tags without attributes and the common character
 * references: drawn as it stands it can hold nothing to run or follow, so the sanitiser, which
 * would hand it back unchanged, is skipped.
 */
const FORMATTING_ONLY = /^(?:[^<&]|&(?:amp|lt|gt|quot|#39|nbsp);|<\/?(?:b|i|u|em|strong|small|sub|sup|p|br)\s*\/?>)*$/i

export function isFormattingOnly(html: string): boolean {
  return FORMATTING_ONLY.test(html)
}

/** `sanitizeRichText` for the page's own origin, kept by its text. */
export function cachedRichText(html: string): string {
  if (isFormattingOnly(html)) return html
  let safe = sanitised.get(html)
  if (safe !== undefined) return safe
  safe = sanitizeRichText(html)
  if (sanitised.size >= SANITISED_LIMIT) sanitised.delete(sanitised.keys().next().value as string)
  sanitised.set(html, safe)
  return safe
}

/**
 * The click handler of an element showing rich text: every link in it (HTML and SVG `<a>`, image
 * map `<area>`) goes through the app's URL opener with its address exactly as written; the web view
 * itself never navigates.
 */
export function openTappedRichTextLink(event: MouseEvent): void {
  const address = tappedLink(event.target, event.currentTarget as Element)
  if (address === null) return
  event.preventDefault()
  event.stopPropagation()
  UiUtils.openUrl({ url: address })
}
