import type { IconifyIcon, IconifyJSON } from '@iconify/vue/offline'
import { iconChunkPath, iconPackPath, parseIconName, resolveIcon, type IconRef } from './iconNames'

/** Fetches one icon chunk; replaced in tests, where no server serves the chunks. */
export type IconChunkFetcher = (url: string) => Promise<IconifyJSON>

async function fetchChunk(url: string): Promise<IconifyJSON> {
  const response = await fetch(url)
  if (!response.ok) throw new Error(`answered ${response.status}`)
  return (await response.json()) as IconifyJSON
}

let fetcher: IconChunkFetcher = fetchChunk
let fromPacks = false
const loaded = new Map<string, IconifyJSON>()
const pending = new Map<string, Promise<IconifyJSON | null>>()

/** URL of the chunk holding an icon ("set:name" names override `set`); null for a name that is not drawable. */
export function iconChunkUrl(set: string, name: string): string | null {
  const ref = parseIconName(name, set)
  return ref && chunkUrl(ref)
}

function chunkUrl(ref: IconRef): string {
  return import.meta.env.BASE_URL + (fromPacks ? iconPackPath(ref) : iconChunkPath(ref))
}

/**
 * Reads icons from the packs the app bundle holds (on a device, where the files are local and a
 * pack costs one read) instead of one small download per icon (the browser, over the network).
 */
export function readIconsFromPacks(enabled = true): void {
  fromPacks = enabled
}

function isIconSetData(value: unknown): value is IconifyJSON {
  return typeof value === 'object' && value !== null && typeof (value as IconifyJSON).icons === 'object'
}

function loadChunk(url: string): Promise<IconifyJSON | null> {
  const chunk = loaded.get(url)
  if (chunk) return Promise.resolve(chunk)
  let request = pending.get(url)
  if (!request) {
    request = fetcher(url)
      .then((data) => {
        if (!isIconSetData(data)) throw new Error('not an icon set')
        loaded.set(url, data)
        return data
      })
      .catch((error: unknown) => {
        // Forgotten rather than cached, so a later icon tries again.
        console.warn('Icon chunk could not be loaded', url, error)
        return null
      })
      .finally(() => pending.delete(url))
    pending.set(url, request)
  }
  return request
}

/** The icon when its chunk is already in memory; undefined while it still has to be fetched. */
export function cachedIcon(ref: IconRef): IconifyIcon | null | undefined {
  const chunk = loaded.get(chunkUrl(ref))
  return chunk && resolveIcon(chunk, ref.name)
}

/** Fetches the icon's chunk once (concurrent callers share the request); null when it cannot be drawn. */
export async function loadIcon(ref: IconRef): Promise<IconifyIcon | null> {
  const chunk = await loadChunk(chunkUrl(ref))
  return chunk && resolveIcon(chunk, ref.name)
}

/** Swaps the fetcher (tests, previews), goes back to single icons and forgets every cached chunk; no argument restores `fetch`. */
export function setIconChunkFetcher(next?: IconChunkFetcher): void {
  fetcher = next ?? fetchChunk
  fromPacks = false
  loaded.clear()
  pending.clear()
}
