/*
 * Searches the built scripts for a marker string of each listed library, then reports the gzipped
 * size of the files that hold it and whether the launch loads them. A library found at launch is
 * flagged in the figure's text, without failing the run.
 */
import { readdir, readFile } from 'node:fs/promises'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { launchScripts } from './bundle-size'
import { kb } from './report'
import type { Benchmark, Figure } from './types'

/** Text that only each library's own code carries. */
const LIBRARIES = [
  { name: 'Swiper (photo viewer)', marker: 'swiper-slide-active' },
  { name: 'Leaflet (site map)', marker: 'leaflet-container' },
  { name: 're2js (form field patterns)', marker: 'missing argument to repetition operator' },
]

export const lazyLibraries: Benchmark = {
  name: 'lazy libraries',
  async run(ctx) {
    const assets = resolve(ctx.distDir, 'assets')
    // Only the top level of the folder is listed, and names ending in ".js.map" drop out.
    const files = (await readdir(assets)).filter((name) => name.endsWith('.js'))
    const contents = new Map(await Promise.all(files.map(async (name) => [name, await readFile(join(assets, name))] as const)))
    // Everything the launch loads, what it fetches ahead for the first screens included.
    const { route, ahead } = await launchScripts(ctx)
    // Reduced to bare file names to match those from readdir: "/assets/a.js" becomes "a.js".
    const launched = new Set([...route, ...ahead].map((path) => path.split('/').pop()))
    const figures: Figure[] = []
    const details: string[] = []
    for (const library of LIBRARIES) {
      const chunks = files.filter((name) => contents.get(name)!.includes(library.marker))
      // Whole files are counted, each compressed alone, so other code bundled with the library
      // adds to its size.
      const bytes = chunks.reduce((sum, name) => sum + gzipSync(contents.get(name)!, { level: 9 }).length, 0)
      const atLaunch = chunks.filter((name) => launched.has(name))
      figures.push({
        label: `${library.name} chunk (gzip)`,
        value: chunks.length === 0 ? 'not found in the build' : `${kb(bytes)} in ${chunks.join(', ')}; ${atLaunch.length ? `LOADED AT LAUNCH (${atLaunch.join(', ')})` : 'not loaded by the launch route'}`,
      })
    }
    return { figures, details }
  },
}
