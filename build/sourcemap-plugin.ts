import { mkdir, rm, writeFile } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import type { Plugin } from 'vite'

/**
 * Writes the build's source maps beside the build, into "<out dir>-sourcemaps/", instead of into it:
 * they are two thirds of the JavaScript's bytes and no phone needs them, while crash reports can
 * still be read against them. Pair with `build.sourcemap: 'hidden'`, so no file points at them.
 */
export function sourcemapsBesidePlugin(): Plugin {
  let maps: { fileName: string; source: string | Uint8Array }[] = []
  return {
    name: 'school-app-sourcemaps-beside',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      maps = []
      for (const [fileName, output] of Object.entries(bundle)) {
        if (output.type === 'asset' && fileName.endsWith('.map')) {
          maps.push({ fileName, source: output.source })
          delete bundle[fileName]
        }
      }
    },
    async writeBundle(options) {
      if (!options.dir || maps.length === 0) return
      const mapsDir = `${options.dir.replace(/[\\/]+$/, '')}-sourcemaps`
      await rm(mapsDir, { recursive: true, force: true })
      for (const { fileName, source } of maps) {
        const path = join(mapsDir, fileName)
        await mkdir(dirname(path), { recursive: true })
        await writeFile(path, source)
      }
    },
  }
}
