import { readdir, stat } from 'node:fs/promises'
import { join, relative, resolve, sep } from 'node:path'
import type { Plugin } from 'vite'

export interface BuildSummary {
  files: number
  /** Bytes of the files' content. */
  bytes: number
  /** Bytes the files take on disk, whole blocks. */
  diskBytes: number
  javascript: { files: number; bytes: number }
  iconPacks: { files: number; bytes: number }
}

/** Counts what a build folder holds, as a phone installing it would store it, leaving out the top-level entries `skip`. */
export async function summariseBuild(dir: string, skip: readonly string[] = []): Promise<BuildSummary> {
  const summary: BuildSummary = { files: 0, bytes: 0, diskBytes: 0, javascript: { files: 0, bytes: 0 }, iconPacks: { files: 0, bytes: 0 } }
  for (const entry of await readdir(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue
    const path = join(entry.parentPath, entry.name)
    if (skip.includes(relative(dir, path).split(sep)[0])) continue
    const { size, blocks } = await stat(path)
    summary.files++
    summary.bytes += size
    summary.diskBytes += blocks * 512
    const part = path.endsWith('.js') ? summary.javascript : relative(dir, path).startsWith(join('iconify', 'packs')) ? summary.iconPacks : null
    if (part) {
      part.files++
      part.bytes += size
    }
  }
  return summary
}

export function megabytes(bytes: number): string {
  return `${(bytes / 1e6).toFixed(1)} MB`
}

/** The build's own account of what it wrote, in a few lines, in place of Vite's list of every file. */
export function buildSummaryPlugin(): Plugin {
  let outDir = 'dist'
  let root = process.cwd()
  let started = 0
  return {
    name: 'school-app-build-summary',
    apply: 'build',
    configResolved(config) {
      root = config.root
      outDir = resolve(config.root, config.build.outDir)
    },
    buildStart() {
      started = Date.now()
    },
    async closeBundle() {
      const summary = await summariseBuild(outDir)
      const shown = relative(root, outDir) || '.'
      console.log(
        [
          `built ${shown}/ in ${((Date.now() - started) / 1000).toFixed(1)} s: ${summary.files} files, ${megabytes(summary.diskBytes)} on disk (${megabytes(summary.bytes)} of content)`,
          `  JavaScript ${megabytes(summary.javascript.bytes)} in ${summary.javascript.files} files, icons ${megabytes(summary.iconPacks.bytes)} in ${summary.iconPacks.files} packs; source maps in ${shown}-sourcemaps/`,
        ].join('\n'),
      )
    },
  }
}
