import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { IconifyJSON } from '@iconify/vue/offline'
import type { Plugin } from 'vite'
import { chunkKey, extractIcons, ICON_SETS, isIconSet, packKey, type IconSetName } from '../src/ui-kit/iconNames'

/**
 * Splits an icon set into parts keyed by `keyOf` of the icon names. An alias travels with the
 * icons it points at, even when they fall in another part, so every part draws all of its names on
 * its own.
 */
export function chunkIconSet(collection: IconifyJSON, keyOf: (name: string) => string = chunkKey): Map<string, IconifyJSON> {
  const names = new Map<string, string[]>()
  for (const name of [...Object.keys(collection.icons), ...Object.keys(collection.aliases ?? {})]) {
    const key = keyOf(name)
    const group = names.get(key)
    if (group) group.push(name)
    else names.set(key, [name])
  }
  const parts = new Map<string, IconifyJSON>()
  for (const [key, group] of names) {
    const part = extractIcons(collection, group)
    if (part) parts.set(key, part)
  }
  return parts
}

function readIconSet(set: IconSetName): IconifyJSON {
  const require = createRequire(import.meta.url)
  return JSON.parse(readFileSync(require.resolve(`@iconify-json/${set}/icons.json`), 'utf8')) as IconifyJSON
}

const CHUNK_URL = /^iconify\/([a-z0-9-]+)\/([a-z0-9]+(?:-[a-z0-9]+)*)\.json$/
const PACK_URL = /^iconify\/packs\/([a-z0-9-]+)\/([a-z0-9])\.json$/

/**
 * Emits the icon sets into the build as packs, "/iconify/packs/<set>/<pack key>.json", a few dozen
 * files a phone reads from its bundle. The dev server also answers each icon on its own under
 * "/iconify/<set>/<name>.json", as the demo back end does from the built packs, so the browser
 * fetches only the icons it draws.
 */
export function iconifyPlugin(sets: readonly IconSetName[] = ICON_SETS): Plugin {
  const cache = new Map<IconSetName, IconifyJSON>()
  const setData = (set: IconSetName) => {
    let data = cache.get(set)
    if (!data) {
      data = readIconSet(set)
      cache.set(set, data)
    }
    return data
  }
  const packCache = new Map<IconSetName, Map<string, IconifyJSON>>()
  const packsOf = (set: IconSetName) => {
    let packs = packCache.get(set)
    if (!packs) {
      packs = chunkIconSet(setData(set), packKey)
      packCache.set(set, packs)
    }
    return packs
  }
  const answer = (path: string): IconifyJSON | null => {
    const pack = PACK_URL.exec(path)
    if (pack) {
      const [, set, key] = pack
      return isIconSet(set) && sets.includes(set) ? (packsOf(set).get(key) ?? null) : null
    }
    const chunk = CHUNK_URL.exec(path)
    if (!chunk) return null
    const [, set, name] = chunk
    return isIconSet(set) && sets.includes(set) ? extractIcons(setData(set), [name]) : null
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
        if (!path.startsWith(base + 'iconify/')) return next()
        const data = answer(path.slice(base.length))
        if (!data) {
          response.statusCode = 404
          response.end()
          return
        }
        response.setHeader('Content-Type', 'application/json')
        response.end(JSON.stringify(data))
      })
    },
    generateBundle() {
      for (const set of sets) {
        for (const [key, pack] of packsOf(set)) {
          this.emitFile({ type: 'asset', fileName: `iconify/packs/${set}/${key}.json`, source: JSON.stringify(pack) })
        }
      }
    },
  }
}
