import type { HtmlTagDescriptor, Plugin } from 'vite'

/**
 * Modules the launch waits for before its first request, though each is a chunk of its own:
 * Capacitor fetches a plugin's browser form on the plugin's first call, so in a browser the app
 * lifecycle, storage and device forms came one after another behind the entry, a round trip each.
 */
export const LAUNCH_PRELOADS: RegExp[] = [/\/node_modules\/@capacitor\/(app|preferences|device)\/dist\/esm\/web\.js$/]

/** The part of Rollup's output bundle the plugin reads. */
export interface OutputChunkLike {
  type: 'chunk' | 'asset'
  fileName: string
  facadeModuleId?: string | null
  isEntry?: boolean
  imports?: string[]
}

/** Files to preload: the chunks whose module matches, with the chunks they import (the entry's own files left out). */
export function launchPreloadFiles(bundle: Record<string, OutputChunkLike>, patterns: RegExp[]): string[] {
  const chunks = Object.values(bundle).filter((chunk) => chunk.type === 'chunk')
  const entryFiles = new Set<string>()
  const addEntryFiles = (fileName: string) => {
    if (entryFiles.has(fileName)) return
    entryFiles.add(fileName)
    for (const imported of bundle[fileName]?.imports ?? []) addEntryFiles(imported)
  }
  for (const chunk of chunks) if (chunk.isEntry) addEntryFiles(chunk.fileName)

  const files = new Set<string>()
  const add = (fileName: string) => {
    if (files.has(fileName) || entryFiles.has(fileName)) return
    files.add(fileName)
    for (const imported of bundle[fileName]?.imports ?? []) add(imported)
  }
  for (const chunk of chunks) {
    const id = chunk.facadeModuleId?.replace(/\\/g, '/')
    if (id && patterns.some((pattern) => pattern.test(id))) add(chunk.fileName)
  }
  return [...files].sort()
}

/** Links the launch's own lazily loaded chunks from the page, so they download beside the entry. */
export function launchPreloadPlugin(patterns: RegExp[] = LAUNCH_PRELOADS): Plugin {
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
        return launchPreloadFiles(ctx.bundle as Record<string, OutputChunkLike>, patterns).map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${file}` },
          injectTo: 'head',
        }))
      },
    },
  }
}
