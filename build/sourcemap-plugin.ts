import { mkdir, rename, rm } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import type { Plugin } from 'vite'

/**
 * Moves the build's source maps beside the build, into "<out dir>-sourcemaps/", out of it: they are
 * two thirds of the JavaScript's bytes and no phone needs them, while crash reports can still be
 * read against them. Pair with `build.sourcemap: 'hidden'`, so no file points at them.
 *
 * They are moved once written, not taken out of the bundle while it is made: Vite corrects a map
 * late (the entry's first line of preload data shifts every line after it), and a map taken
 * earlier would read every crash in the entry one line off.
 */
export function sourcemapsBesidePlugin(): Plugin {
  return {
    name: 'school-app-sourcemaps-beside',
    apply: 'build',
    enforce: 'post',
    async writeBundle(options, bundle) {
      if (!options.dir) return
      const outDir = options.dir.replace(/[\\/]+$/, '')
      const mapsDir = `${outDir}-sourcemaps`
      const maps = Object.keys(bundle).filter((fileName) => fileName.endsWith('.map'))
      if (maps.length === 0) return
      await rm(mapsDir, { recursive: true, force: true })
      for (const fileName of maps) {
        const path = join(mapsDir, fileName)
        await mkdir(dirname(path), { recursive: true })
        await rename(join(outDir, fileName), path)
      }
    },
  }
}
