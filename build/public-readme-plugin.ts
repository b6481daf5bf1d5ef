import { rmSync } from 'node:fs'
import { join, resolve } from 'node:path'
import type { Plugin, ResolvedConfig } from 'vite'

/** The public folder's README documents the source tree; it is not part of the app. */
export function dropPublicReadmePlugin(): Plugin {
  let config: ResolvedConfig
  return {
    name: 'school-app-drop-public-readme',
    apply: 'build',
    configResolved(resolved) {
      config = resolved
    },
    closeBundle() {
      rmSync(join(resolve(config.root, config.build.outDir), 'README.md'), { force: true })
    },
  }
}
