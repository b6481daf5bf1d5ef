import type { HtmlTagDescriptor, Plugin } from 'vite'

/**
 * Modules the launch waits for, though each is a chunk of its own: Capacitor fetches a plugin's
 * browser form on the plugin's first call, a round trip behind the entry. The app lifecycle's form
 * is one; in a browser, storage reads local storage itself and the device form is part of the entry.
 */
export const LAUNCH_PRELOADS: RegExp[] = [/\/node_modules\/@capacitor\/app\/dist\/esm\/web\.js$/]

/** The module of the app's views, fetched with the entry and run once the launch's first request is out. */
export const VIEWS_MODULE = /\/src\/app\/shell\.ts$/

/**
 * What the first screens need beside the app's views, fetched with them rather than a round trip
 * after: the home screen, and Ionic's internals that its components load on their own once they run
 * (tap and focus handling, keyboard, gestures, transitions).
 */
export const AHEAD_MODULES: RegExp[] = [/\/src\/home\/Dashboard\.vue$/]
const IONIC_INTERNAL = /\/node_modules\/@ionic\/core\/components\/p-[^/]+\.js$/

/** The id of the page element that lists the files the entry fetches ahead. */
export const AHEAD_LIST_ID = 'launch-ahead'

/** The part of Rollup's output bundle the plugin reads. */
export interface OutputChunkLike {
  type: 'chunk' | 'asset'
  fileName: string
  facadeModuleId?: string | null
  moduleIds?: string[]
  isEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
  viteMetadata?: { importedCss?: Set<string> }
}

const slashed = (id: string | null | undefined) => id?.replace(/\\/g, '/')

/** The entry's files, and a way to add chunks with their static imports, those files left out. */
function collector(bundle: Record<string, OutputChunkLike>) {
  const chunks = Object.values(bundle).filter((chunk) => chunk.type === 'chunk')
  const loaded = new Set<string>()
  const addTree = (into: Set<string>, fileName: string) => {
    if (into.has(fileName) || loaded.has(fileName)) return
    into.add(fileName)
    for (const imported of bundle[fileName]?.imports ?? []) addTree(into, imported)
  }
  for (const chunk of chunks) if (chunk.isEntry) addTree(loaded, chunk.fileName)
  return { chunks, loaded, addTree }
}

/** Files to link from the page: the chunks whose module matches, with the chunks they import (the entry's own files left out). */
export function launchPreloadFiles(bundle: Record<string, OutputChunkLike>, patterns: RegExp[]): string[] {
  const { chunks, addTree } = collector(bundle)
  const files = new Set<string>()
  for (const chunk of chunks) {
    const id = slashed(chunk.facadeModuleId)
    if (id && patterns.some((pattern) => pattern.test(id))) addTree(files, chunk.fileName)
  }
  return [...files].sort()
}

/**
 * Files the entry fetches ahead: the app's views, the chunks of `ahead`, and the Ionic internals the
 * views' chunk imports lazily, with their imports and stylesheets; what the entry holds already is
 * left out.
 */
export function aheadFiles(bundle: Record<string, OutputChunkLike>, views: RegExp, ahead: RegExp[]): string[] {
  const { chunks, addTree } = collector(bundle)
  const viewChunks = chunks.filter((chunk) => chunk.moduleIds?.some((id) => views.test(slashed(id)!)))
  const files = new Set<string>()
  for (const chunk of viewChunks) addTree(files, chunk.fileName)
  const lazyInternals = new Set(viewChunks.flatMap((chunk) => chunk.dynamicImports ?? []))
  for (const chunk of chunks) {
    const id = slashed(chunk.facadeModuleId)
    if (!id) continue
    const wanted = ahead.some((pattern) => pattern.test(id)) || (lazyInternals.has(chunk.fileName) && IONIC_INTERNAL.test(id))
    if (wanted) addTree(files, chunk.fileName)
  }
  const styles = [...files].flatMap((file) => [...(bundle[file]?.viteMetadata?.importedCss ?? [])])
  return [...[...files].sort(), ...new Set(styles)]
}

/**
 * Links the launch's own lazily loaded chunks from the page, so they download beside the entry,
 * and lists for the entry what to fetch beside the app's views (see `src/app/fetchAhead.ts`).
 */
export function launchPreloadPlugin(patterns: RegExp[] = LAUNCH_PRELOADS, views: RegExp = VIEWS_MODULE, ahead: RegExp[] = AHEAD_MODULES): Plugin {
  let base = '/'
  return {
    name: 'school-app-launch-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx): HtmlTagDescriptor[] {
        if (!ctx.bundle) return []
        const bundle = ctx.bundle as Record<string, OutputChunkLike>
        const links: HtmlTagDescriptor[] = launchPreloadFiles(bundle, patterns).map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${file}` },
          injectTo: 'head',
        }))
        const list: HtmlTagDescriptor = {
          tag: 'script',
          attrs: { type: 'application/json', id: AHEAD_LIST_ID },
          children: JSON.stringify(aheadFiles(bundle, views, ahead).map((file) => `${base}${file}`)),
          injectTo: 'head',
        }
        return [...links, list]
      },
    },
  }
}
