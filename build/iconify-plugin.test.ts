/*
 * Checks that `chunkIconSet` splits an icon set into parts that each draw their own names without
 * the rest of the set. A small made-up set pins down the grouping and the handling of aliases,
 * under both the chunk key and the pack key. The installed sets then go through the same split,
 * and `resolveIcon` reads each name back from the part its key points to.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { IconifyJSON } from '@iconify/vue/offline'
import { describe, expect, it } from 'vitest'
import { chunkKey, packKey, resolveIcon } from '../src/ui-kit/iconNames'
import { chunkIconSet } from './iconify-plugin'

/**
 * `archive-tray` reaches its drawing in two steps, through `archive-box` to `box-arrow-down`, and
 * `bell` has a width of its own beside the set's 256.
 */
const sample: IconifyJSON = {
  prefix: 'ph',
  width: 256,
  height: 256,
  icons: {
    house: { body: '<path d="h"/>' },
    'house-fill': { body: '<path d="hf"/>' },
    'box-arrow-down': { body: '<path d="b"/>' },
    bell: { body: '<path d="bell"/>', width: 200 },
  },
  aliases: {
    'archive-box': { parent: 'box-arrow-down' },
    'archive-tray': { parent: 'archive-box', hFlip: true },
  },
}

describe('chunkIconSet', () => {
  it('files every icon under its chunk key', () => {
    const chunks = chunkIconSet(sample)
    for (const name of Object.keys(sample.icons)) expect(chunks.get(chunkKey(name))!.icons[name]).toEqual(sample.icons[name])
    // Comparing the key sets also catches a part that no icon or alias asked for.
    expect(new Set(chunks.keys())).toEqual(new Set([...Object.keys(sample.icons), ...Object.keys(sample.aliases!)].map(chunkKey)))
  })

  it('carries the set prefix and default box into every chunk', () => {
    const chunk = chunkIconSet(sample).get(chunkKey('house'))!
    expect(chunk).toMatchObject({ prefix: 'ph', width: 256, height: 256 })
  })

  it('puts the icons an alias stands for into the alias chunk, across chunks and alias chains', () => {
    const chunk = chunkIconSet(sample).get(chunkKey('archive-tray'))!
    expect(chunk.aliases?.['archive-tray']).toBeDefined()
    expect(chunk.icons['box-arrow-down']).toBeDefined()
    // The body comes from the end of the chain, the flip from the alias itself and the width from
    // the set's default.
    expect(resolveIcon(chunk, 'archive-tray')).toMatchObject({ body: '<path d="b"/>', hFlip: true, width: 256 })
  })

  it('packs the set by first character, each alias beside the icon it stands on', () => {
    const packs = chunkIconSet(sample, packKey)
    // Only the two aliases start with "a", so that pack exists for them alone; `bell` and
    // `box-arrow-down` share "b".
    expect([...packs.keys()].sort()).toEqual(['a', 'b', 'h'])
    expect(Object.keys(packs.get('h')!.icons)).toEqual(['house', 'house-fill'])
    expect(resolveIcon(packs.get('a')!, 'archive-tray')).toMatchObject({ body: '<path d="b"/>', hFlip: true })
  })

  it.each([
    ['heroicons', 'its own chunk', chunkKey],
    ['ph', 'its own chunk', chunkKey],
    ['heroicons', 'its pack', packKey],
    ['ph', 'its pack', packKey],
  ])('lets every icon of the installed %s set be drawn from %s', (set, _part, keyOf) => {
    const file = createRequire(import.meta.url).resolve(`@iconify-json/${set}/icons.json`)
    const collection = JSON.parse(readFileSync(file, 'utf8')) as IconifyJSON
    const parts = chunkIconSet(collection, keyOf)
    const names = [...Object.keys(collection.icons), ...Object.keys(collection.aliases ?? {})]
    // Collecting the names that fail, rather than asserting one by one, makes a failure list all
    // of them at once.
    const undrawable = names.filter((name) => !resolveIcon(parts.get(keyOf(name))!, name))
    expect(undrawable).toEqual([])
  })
})
