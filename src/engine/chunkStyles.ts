/**
 * Screen code arrives in chunks, each with its stylesheet. When a chunk's stylesheet fails to
 * download (offline), Vite's loader remembers it as seen and never asks for it again, so a later
 * download of the chunk would draw the screen unstyled. The failures are noted here and their
 * stylesheets fetched afresh before a retry.
 */

const PRELOAD_CSS_FAILURE = /^Unable to preload CSS for (.+)$/
const failedStyles = new Set<string>()

interface PreloadErrorEvent extends Event {
  payload?: unknown
}

export function noteFailedChunkStyle(event: PreloadErrorEvent): void {
  const message = event.payload instanceof Error ? event.payload.message : ''
  const href = PRELOAD_CSS_FAILURE.exec(message)?.[1]
  if (href) failedStyles.add(href)
}

export function watchChunkStyles(target: Window = window): void {
  target.addEventListener('vite:preloadError', noteFailedChunkStyle)
}

function fetchStyle(href: string): Promise<void> {
  for (const stale of document.head.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')) {
    if (stale.getAttribute('href') === href) stale.remove()
  }
  return new Promise((resolve, reject) => {
    const link = document.createElement('link')
    link.rel = 'stylesheet'
    link.href = href
    link.addEventListener('load', () => {
      failedStyles.delete(href)
      resolve()
    })
    link.addEventListener('error', () => reject(new Error(`Unable to load CSS ${href}`)))
    document.head.appendChild(link)
  })
}

/** Fetches every stylesheet that failed before; fails when one still cannot be had. */
export async function refetchFailedChunkStyles(): Promise<void> {
  await Promise.all([...failedStyles].map(fetchStyle))
}

const FAILED_IMPORT = /Failed to fetch dynamically imported module: (\S+)/

/** The address of a chunk of this page whose download failed, read from the import's error. */
export function failedChunkUrl(error: unknown, origin = window.location.origin): URL | null {
  const match = error instanceof Error ? FAILED_IMPORT.exec(error.message) : null
  if (!match) return null
  try {
    const url = new URL(match[1])
    return url.origin === origin ? url : null
  } catch {
    return null
  }
}

/**
 * A chunk's loader that first puts back the stylesheets that failed, so a retry draws styled.
 * Chromium remembers a module whose download failed and fails every later import of it at once,
 * so once a download has failed the chunk is asked for again under an address of its own.
 */
export function withChunkStyles<T>(loader: () => Promise<T>): () => Promise<T> {
  let failed: URL | null = null
  let attempts = 0
  let retried: T | undefined
  return async () => {
    await refetchFailedChunkStyles().catch(() => undefined)
    try {
      if (!failed) return await loader()
      // One fresh copy for the page's life: a later call must not evaluate the chunk again.
      if (retried === undefined) {
        const fresh = new URL(failed)
        fresh.searchParams.set('retry', String(++attempts))
        retried = (await import(/* @vite-ignore */ fresh.href)) as T
      }
      return retried
    } catch (error) {
      failed ??= failedChunkUrl(error)
      throw error
    }
  }
}
