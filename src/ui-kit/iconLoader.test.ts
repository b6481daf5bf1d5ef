/*
 * Tests the way from an icon name to drawable data: the name becomes a URL, the URL is fetched
 * through a replaceable fetcher, and the icon is resolved from the chunk that arrives. The loader
 * keeps its fetcher, caches and pack mode at module level, so every test that loads installs its
 * own fetcher and the state is reset after each test. The last group calls the alias resolution
 * directly, without any loading.
 */
import type { IconifyJSON } from '@iconify/vue/offline'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { cachedIcon, iconChunkUrl, loadIcon, readIconsFromPacks, setIconChunkFetcher } from './iconLoader'
import { chunkKey, parseIconName, phIconName, resolveIcon, type IconRef } from './iconNames'

/**
 * Takes the file name from `chunkKey`, so the expected URLs follow the naming rule in use; the
 * leading slash presumes a base URL of "/".
 */
const chunkUrl = (set: string, name: string) => `/iconify/${set}/${chunkKey(name)}.json`

const chunks: Record<string, IconifyJSON> = {}
function addIcon(set: string, name: string, body: string, size: number) {
  const url = chunkUrl(set, name)
  // Icons with the same URL would share one chunk, whose default size comes from the first one
  // added.
  chunks[url] ??= { prefix: set, width: size, height: size, icons: {} }
  chunks[url].icons[name] = { body }
}
addIcon('ph', 'house', '<path d="h"/>', 256)
addIcon('ph', 'house-light', '<path d="hl"/>', 256)
addIcon('heroicons', 'x-mark', '<path d="x"/>', 24)

function fakeFetcher() {
  return vi.fn(async (url: string) => {
    const chunk = chunks[url]
    // An unlisted URL fails as a missing file would, which the loader turns into null.
    if (!chunk) throw new Error('404')
    return chunk
  })
}

/**
 * The cast is sound only for well-formed names in a known set, as parsing gives null otherwise. A
 * bare name such as "x-mark" falls into the default set, heroicons.
 */
const ref = (name: string, set?: string) => parseIconName(name, set) as IconRef

// Calling it without an argument also empties the caches and leaves pack mode, so no test sees
// another's chunks.
afterEach(() => setIconChunkFetcher())

describe('iconChunkUrl', () => {
  // A prefix in the name beats the set given beside it, and capitals are lowered before the check.
  // Dots and slashes fail the name pattern, so such a name never becomes part of a path.
  it.each([
    ['heroicons', 'x-mark', chunkUrl('heroicons', 'x-mark')],
    ['heroicons', 'ph:house-light', chunkUrl('ph', 'house-light')],
    ['ph', 'Caret-Right', chunkUrl('ph', 'caret-right')],
    ['ph', '../secrets', null],
    ['ph', 'house/../../x', null],
    ['fa', 'house', null],
    ['heroicons', 'nope:house', null],
    ['ph', '', null],
  ])('set %s, name %j → %s', (set, name, url) => {
    expect(iconChunkUrl(set, name)).toBe(url)
  })

  it('builds Phosphor identifiers from name and weight', () => {
    expect(phIconName('house', 'regular')).toBe('ph:house')
    expect(phIconName('house', 'fill')).toBe('ph:house-fill')
  })
})

describe('loadIcon', () => {
  it('fetches each chunk once, even while a fetch is under way', async () => {
    const fetcher = fakeFetcher()
    setIconChunkFetcher(fetcher)
    // The third request repeats the first while that one is still pending and must join it; the
    // later single call is answered from memory.
    const [house, light] = await Promise.all([loadIcon(ref('ph:house')), loadIcon(ref('ph:house-light')), loadIcon(ref('ph:house'))])
    await loadIcon(ref('ph:house'))
    const expectedUrls = new Set([chunkUrl('ph', 'house'), chunkUrl('ph', 'house-light')])
    // Three concurrent calls and one later call touch two different URLs, hence two fetches.
    expect(fetcher).toHaveBeenCalledTimes(expectedUrls.size)
    expect(fetcher).toHaveBeenCalledWith(chunkUrl('ph', 'house'))
    expect(house).toMatchObject({ body: '<path d="h"/>', width: 256, height: 256 })
    expect(light?.body).toBe('<path d="hl"/>')
    expect(cachedIcon(ref('ph:house'))?.body).toBe('<path d="h"/>')
  })

  it('gives null for a name the chunk lacks, and undefined from the cache before loading', async () => {
    setIconChunkFetcher(fakeFetcher())
    expect(cachedIcon(ref('x-mark'))).toBeUndefined()
    // No chunk is registered under this name's URL, so the fetch fails and the caller gets null
    // instead of an exception.
    expect(await loadIcon(ref('ph:hexagon'))).toBeNull()
    expect(await loadIcon(ref('x-mark'))).toMatchObject({ body: '<path d="x"/>' })
  })

  it('forgets a failed fetch so that the next request tries again', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Only the first call is rejected. If the loader kept that failure, the second request would
    // give null again and the fetcher would be called once.
    const fetcher = vi.fn<(url: string) => Promise<IconifyJSON>>().mockRejectedValueOnce(new Error('offline'))
    fetcher.mockResolvedValueOnce(chunks[chunkUrl('heroicons', 'x-mark')])
    setIconChunkFetcher(fetcher)
    expect(await loadIcon(ref('x-mark'))).toBeNull()
    expect(await loadIcon(ref('x-mark'))).toMatchObject({ body: '<path d="x"/>' })
    expect(fetcher).toHaveBeenCalledTimes(2)
  })
})

describe('reading from packs', () => {
  it('fetches the pack of each first character once, and draws every icon in it', async () => {
    const pack: IconifyJSON = { prefix: 'ph', width: 256, height: 256, icons: { house: { body: 'h' }, 'house-light': { body: 'hl' } } }
    const fetcher = vi.fn(async (url: string) => {
      if (url === '/iconify/packs/ph/h.json') return pack
      throw new Error('404')
    })
    setIconChunkFetcher(fetcher)
    // Must follow `setIconChunkFetcher`, which switches pack mode off again.
    readIconsFromPacks()
    expect(iconChunkUrl('ph', 'house')).toBe('/iconify/packs/ph/h.json')
    const [house, light] = await Promise.all([loadIcon(ref('ph:house')), loadIcon(ref('ph:house-light'))])
    expect([house?.body, light?.body]).toEqual(['h', 'hl'])
    expect(cachedIcon(ref('ph:house-light'))?.body).toBe('hl')
    // Both names begin with "h" and so share one pack; a request for a single-icon file would have
    // been refused by this fetcher.
    expect(fetcher).toHaveBeenCalledTimes(1)
  })
})

describe('resolveIcon', () => {
  // `arrow-back` stands on a real icon, whereas `loop` names itself as its parent and can end only
  // through the depth limit.
  const collection: IconifyJSON = {
    prefix: 'ph',
    icons: { arrow: { body: 'a', width: 20, rotate: 1 } },
    aliases: { 'arrow-back': { parent: 'arrow', hFlip: true, rotate: 2 }, loop: { parent: 'loop' } },
  }

  it('follows aliases, adding rotations and combining flips', () => {
    // The rotation is the alias's 2 plus the icon's 1, giving 3. The width of 20 comes from the
    // icon, and the height falls back to 16 because neither the entries nor the collection set
    // one.
    expect(resolveIcon(collection, 'arrow-back')).toEqual({ body: 'a', left: 0, top: 0, width: 20, height: 16, rotate: 3, hFlip: true, vFlip: false })
  })

  // "constructor" exists on every plain object by inheritance, so it checks that only the
  // collection's own keys are looked up.
  it.each(['loop', 'constructor', 'missing'])('draws nothing for %j', (name) => {
    expect(resolveIcon(collection, name)).toBeNull()
  })
})
