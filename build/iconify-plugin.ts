import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { IconifyJSON } from '@iconify/vue/offline'
import type { Plugin } from 'vite'
import { chunkKey, ICON_SETS, isIconSet, type IconSetName } from '../src/ui-kit/iconNames'

/**
 * Splits an icon set into chunks keyed by `chunkKey` of the icon names. An alias travels
 * with the icons it points at, even when they fall in another chunk, so every chunk
 * draws all of its names on its own.
 */
export function chunkIconSet(collection: IconifyJSON): Map<string, IconifyJSON> {
  const chunks = new Map<string, IconifyJSON>()
  const chunkFor = (key: string): IconifyJSON => {
    let chunk = chunks.get(key)
    if (!chunk) {
      chunk = { prefix: collection.prefix, icons: {} }
      for (const box of ['left', 'top', 'width', 'height'] as const) {
        if (collection[box] !== undefined) chunk[box] = collection[box]
      }
      chunks.set(key, chunk)
    }
    return chunk
  }
  const aliases = collection.aliases ?? {}
  const copyWithParents = (chunk: IconifyJSON, name: string) => {
    for (let current: string | undefined = name, depth = 0; current !== undefined && depth < 8; depth++) {
      if (Object.hasOwn(collection.icons, current)) {
        chunk.icons[current] = collection.icons[current]
        return
      }
      if (!Object.hasOwn(aliases, current)) return
      (chunk.aliases ??= {})[current] = aliases[current]
      current = aliases[current].parent
    }
  }
  for (const name of [...Object.keys(collection.icons), ...Object.keys(aliases)]) {
    copyWithParents(chunkFor(chunkKey(name)), name)
  }
  return chunks
}

function readIconSet(set: IconSetName): IconifyJSON {
  const require = createRequire(import.meta.url)
  return JSON.parse(readFileSync(require.resolve(`@iconify-json/${set}/icons.json`), 'utf8')) as IconifyJSON
}

const CHUNK_URL = /^iconify\/([a-z0-9-]+)\/([a-z0-9]+(?:-[a-z0-9]+)*)\.json$/

/**
 * Serves (dev) and emits (build) the icon chunks under "/iconify/<set>/<chunk key>.json",
 * so the app fetches the few icons it draws instead of shipping whole sets in the bundle.
 */
export function iconifyPlugin(sets: readonly IconSetName[] = ICON_SETS): Plugin {
  const cache = new Map<IconSetName, Map<string, IconifyJSON>>()
  const chunksOf = (set: IconSetName) => {
    let chunks = cache.get(set)
    if (!chunks) {
      chunks = chunkIconSet(readIconSet(set))
      cache.set(set, chunks)
    }
    return chunks
  }
  let base = '/'
  return {
    name: 'school-app-iconify',
    configResolved(config) {
      base = config.base
    },
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        const path = (request.url ?? '').split('?')[0]
        const match = path.startsWith(base) ? CHUNK_URL.exec(path.slice(base.length)) : null
        if (!match) return next()
        const [, set, key] = match
        const chunk = isIconSet(set) && sets.includes(set) ? chunksOf(set).get(key) : undefined
        if (!chunk) {
          response.statusCode = 404
          response.end()
          return
        }
        response.setHeader('Content-Type', 'application/json')
        response.end(JSON.stringify(chunk))
      })
    },
    generateBundle() {
      for (const set of sets) {
        for (const [key, chunk] of chunksOf(set)) {
          this.emitFile({ type: 'asset', fileName: `iconify/${set}/${key}.json`, source: JSON.stringify(chunk) })
        }
      }
    },
  }
}
