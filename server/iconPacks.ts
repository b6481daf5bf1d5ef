import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { IconifyJSON } from '@iconify/vue/offline'
import { extractIcons, iconPackPath, parseIconName } from '../src/ui-kit/iconNames'

const ICON_FILE = /^([a-z0-9-]+)\.json$/

/**
 * Answers the browser's single-icon requests ("/iconify/<set>/<name>.json") from the packs the
 * build ships, so the browser downloads only the icons it draws while the build holds a few dozen
 * files. A pack is read once and kept, as the packs of a build never change.
 */
export function packedIcons(distDir: string): (set: string, file: string) => Promise<IconifyJSON | null> {
  const packs = new Map<string, Promise<IconifyJSON | null>>()
  const readPack = (path: string) => {
    let pack = packs.get(path)
    if (!pack) {
      pack = readFile(join(distDir, path), 'utf8').then(
        (text) => JSON.parse(text) as IconifyJSON,
        () => null,
      )
      packs.set(path, pack)
    }
    return pack
  }
  return async (set, file) => {
    const name = ICON_FILE.exec(file)?.[1]
    const ref = name === undefined ? null : parseIconName(name, set)
    if (!ref || ref.name !== name) return null
    const pack = await readPack(iconPackPath(ref))
    return pack && extractIcons(pack, [ref.name])
  }
}
