import type { IconifyIcon, IconifyJSON } from '@iconify/vue/offline'

/** Icon sets whose data the build serves in chunks (see build/iconify-plugin.ts). */
export const ICON_SETS = ['heroicons', 'ph'] as const
export type IconSetName = (typeof ICON_SETS)[number]
export const DEFAULT_ICON_SET: IconSetName = 'heroicons'

/** Icon names come from the back end and end up in a fetched path, so only plain names pass. */
const ICON_NAME = /^[a-z0-9]+(?:-[a-z0-9]+)*$/

export interface IconRef {
  set: IconSetName
  name: string
}

export function isIconSet(value: string): value is IconSetName {
  return (ICON_SETS as readonly string[]).includes(value)
}

/** Reads "name" (in `set`) or "set:name"; null for an unknown set or a malformed name. */
export function parseIconName(name: string, set: string = DEFAULT_ICON_SET): IconRef | null {
  const colon = name.indexOf(':')
  const prefix = colon >= 0 ? name.slice(0, colon) : set
  const bare = (colon >= 0 ? name.slice(colon + 1) : name).trim().toLowerCase()
  if (!isIconSet(prefix) || !ICON_NAME.test(bare)) return null
  return { set: prefix, name: bare }
}

/**
 * The file an icon lives in when fetched on its own: its own name. A screen of twenty icons then
 * fetches twenty small files (a few hundred bytes each) instead of twenty buckets of unrelated icons.
 */
export function chunkKey(name: string): string {
  return name
}

/** Path of the chunk holding an icon, relative to the app's base URL. */
export function iconChunkPath(ref: IconRef): string {
  return `iconify/${ref.set}/${chunkKey(ref.name)}.json`
}

/**
 * The pack an icon ships in inside the app bundle: one per first character, so a phone holds a few
 * dozen files instead of one per icon, and reads only the packs of the names it draws.
 */
export function packKey(name: string): string {
  return name.charAt(0)
}

/** Path of the pack holding an icon, relative to the app's base URL; "packs" is no icon set, so never a chunk's path. */
export function iconPackPath(ref: IconRef): string {
  return `iconify/packs/${ref.set}/${packKey(ref.name)}.json`
}

/** Phosphor identifier for a name and weight: "regular" has no suffix ("ph:house", "ph:house-fill"). */
export function phIconName(name: string, weight = 'regular'): string {
  return weight === 'regular' ? `ph:${name}` : `ph:${name}-${weight}`
}

const MAX_ALIAS_DEPTH = 8

function own<T>(record: Record<string, T> | undefined, key: string): T | undefined {
  return record && Object.hasOwn(record, key) ? record[key] : undefined
}

/**
 * The drawable data of an icon, following aliases: an alias's own box wins over its parent's,
 * flips cancel out in pairs and rotations add up.
 */
export function resolveIcon(collection: IconifyJSON, name: string): Required<IconifyIcon> | null {
  const box: Partial<IconifyIcon> = {}
  let rotate = 0
  let hFlip = false
  let vFlip = false
  let current = name
  for (let depth = 0; depth <= MAX_ALIAS_DEPTH; depth++) {
    const icon = own(collection.icons, current)
    const alias = icon ? undefined : own(collection.aliases, current)
    const data = icon ?? alias
    if (!data) return null
    for (const key of ['left', 'top', 'width', 'height'] as const) {
      if (box[key] === undefined && data[key] !== undefined) box[key] = data[key]
    }
    rotate += data.rotate ?? 0
    hFlip = hFlip !== (data.hFlip ?? false)
    vFlip = vFlip !== (data.vFlip ?? false)
    if (icon) {
      return {
        body: icon.body,
        left: box.left ?? collection.left ?? 0,
        top: box.top ?? collection.top ?? 0,
        width: box.width ?? collection.width ?? 16,
        height: box.height ?? collection.height ?? 16,
        rotate: rotate % 4,
        hFlip,
        vFlip,
      }
    }
    current = alias!.parent
  }
  return null
}

/**
 * The part of `collection` that draws `names`: each icon, or each alias with the aliases and the
 * icon it stands on, and the set's default box. Null when none of the names is in the set.
 */
export function extractIcons(collection: IconifyJSON, names: Iterable<string>): IconifyJSON | null {
  const part: IconifyJSON = { prefix: collection.prefix, icons: {} }
  for (const box of ['left', 'top', 'width', 'height'] as const) {
    if (collection[box] !== undefined) part[box] = collection[box]
  }
  let found = false
  for (const name of names) {
    for (let current: string | undefined = name, depth = 0; current !== undefined && depth <= MAX_ALIAS_DEPTH; depth++) {
      const icon = own(collection.icons, current)
      if (icon) {
        part.icons[current] = icon
        found = true
        break
      }
      const alias: { parent: string } | undefined = own(collection.aliases, current)
      if (!alias) break
      ;(part.aliases ??= {})[current] = alias
      current = alias.parent
    }
  }
  return found ? part : null
}
