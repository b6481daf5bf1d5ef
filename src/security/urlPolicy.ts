/**
 * What an outside URL may do: run in the web view, go to the system, or carry the device's
 * credentials. Every decision is made on the address as the browser's own parser reads it, since
 * the browser strips tabs, newlines and leading control characters before it acts on an address
 * ("java\tscript:" runs as "javascript:"), so a check on the raw text is a check on something else.
 */

/** Schemes that run code or read local data in whatever opens them; never handed anywhere. */
export const SCRIPT_CAPABLE_SCHEMES: readonly string[] = ['javascript:', 'data:', 'vbscript:', 'file:', 'blob:']
/** What may be shown in the web view itself: the in-app browser and embedded frames. */
export const WEB_SCHEMES: readonly string[] = ['http:', 'https:']
/** The mail, phone and messaging apps. */
export const SYSTEM_APP_SCHEMES: readonly string[] = ['mailto:', 'tel:', 'sms:']

/** The absolute URL the browser would read from this text, or null when it reads none. */
export function parseAbsoluteUrl(url: unknown): URL | null {
  if (typeof url !== 'string' || url === '') return null
  try {
    return new URL(url)
  } catch {
    return null
  }
}

/** The lower-case scheme with its colon ("https:"), or null for text that is no absolute URL. */
export function urlScheme(url: unknown): string | null {
  return parseAbsoluteUrl(url)?.protocol ?? null
}

/** An absolute http or https address: the only kind the in-app browser opens. */
export function isWebUrl(url: unknown): boolean {
  const scheme = urlScheme(url)
  return scheme !== null && WEB_SCHEMES.includes(scheme)
}

/** A "mailto:", "tel:" or "sms:" address. */
export function isSystemAppUrl(url: unknown): boolean {
  const scheme = urlScheme(url)
  return scheme !== null && SYSTEM_APP_SCHEMES.includes(scheme)
}

/**
 * Whether the system (another app, the system browser) may be handed this address: any absolute
 * URL, app schemes such as "whatsapp:" or "geo:" included, except the script-capable ones.
 */
export function canHandToSystem(url: unknown): boolean {
  const scheme = urlScheme(url)
  return scheme !== null && !SCRIPT_CAPABLE_SCHEMES.includes(scheme)
}

/** An Android package name ("com.whatsapp"), which the app launcher opens as the app itself. */
export function isAndroidPackageName(text: unknown): boolean {
  return typeof text === 'string' && /^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/i.test(text)
}

/** Tabs and newlines anywhere, and control characters and spaces at either end, as the URL parser drops them. */
function asParserReadsIt(url: string): string {
  // eslint-disable-next-line no-control-regex -- exactly the characters the URL parser trims
  return url.replace(/[\t\n\r]/g, '').replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '')
}

/**
 * The address a request to `url` goes to, with `base` the API root: an absolute or
 * protocol-relative URL stands for itself, any other text is a path appended to the base.
 * Null when there is no base or the result is no URL.
 */
export function resolveRequestUrl(url: string | null | undefined, base: string): URL | null {
  const root = parseAbsoluteUrl(base)
  if (!root) return null
  const text = asParserReadsIt(url ?? '')
  try {
    if (/^[a-z][a-z\d+\-.]*:/i.test(text) || /^[\\/]{2}/.test(text)) return new URL(text, root)
    if (text === '') return new URL(root.href)
    return new URL(`${base.replace(/\/+$/, '')}/${text.replace(/^\/+/, '')}`)
  } catch {
    return null
  }
}

/** True when `url` lies under `base`: the same origin, and a path at or below the base's path. */
export function isUnderBase(url: URL, base: string): boolean {
  const root = parseAbsoluteUrl(base)
  if (!root || url.origin !== root.origin || !WEB_SCHEMES.includes(url.protocol)) return false
  const rootPath = root.pathname.replace(/\/+$/, '')
  return url.pathname === rootPath || url.pathname.startsWith(`${rootPath}/`)
}

/** Whether a request to `url` is an API request, the only kind that carries the device's credentials. */
export function isApiUrl(url: string | null | undefined, base: string): boolean {
  const resolved = resolveRequestUrl(url, base)
  return resolved !== null && isUnderBase(resolved, base)
}

/** An embedded frame may show an https page of another origin than the app's own. */
export function isEmbeddableFrameUrl(src: unknown, ownOrigin: string): boolean {
  const parsed = parseAbsoluteUrl(src)
  return parsed !== null && parsed.protocol === 'https:' && parsed.origin !== ownOrigin
}
