// @vitest-environment node
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { SourceMapConsumer } from 'source-map-js'
import { build } from 'vite'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { sourcemapsBesidePlugin } from './sourcemap-plugin'

let root = ''

// Builds a small real app once for all the tests; they only read its output.
beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'maps-'))
  // A lazy module with a style sheet makes Vite put its preload data on the entry's first line.
  await writeFile(join(root, 'index.html'), '<script type="module" src="/main.js"></script>')
  await writeFile(join(root, 'main.js'), "console.log('first line')\nimport('./lazy.js').then((lazy) => lazy.run())\nconsole.log('the entry speaks')\n")
  await writeFile(join(root, 'lazy.js'), "import './lazy.css'\nexport function run() {\n  console.log('the lazy module speaks')\n}\n")
  await writeFile(join(root, 'lazy.css'), '.lazy { color: red }')
  // `configFile: false` keeps the project's own Vite configuration out, so the plugin under test
  // is the only one passed in.
  await build({
    root,
    logLevel: 'silent',
    configFile: false,
    plugins: [sourcemapsBesidePlugin()],
    build: { outDir: join(root, 'dist'), sourcemap: 'hidden', minify: false },
  })
}, 30_000)

afterAll(() => rm(root, { recursive: true, force: true }))

/**
 * Finds the built script containing the text, then asks its moved map where that position came
 * from.
 */
async function originalLineOf(text: string): Promise<{ source: string | null; line: number | null }> {
  const assets = join(root, 'dist', 'assets')
  for (const file of (await readdir(assets)).filter((name) => name.endsWith('.js'))) {
    const code = await readFile(join(assets, file), 'utf8')
    const at = code.indexOf(text)
    if (at < 0) continue
    const before = code.slice(0, at)
    const map = new SourceMapConsumer(JSON.parse(await readFile(join(root, 'dist-sourcemaps', 'assets', `${file}.map`), 'utf8')))
    const { source, line } = map.originalPositionFor({ line: before.split('\n').length, column: at - before.lastIndexOf('\n') - 1 })
    // Sources are paths, so only the file name is kept for comparison; an unmapped position stays
    // null.
    return { source: source && source.split('/').pop()!, line }
  }
  throw new Error(`"${text}" is not in the build`)
}

describe('source maps beside the build', () => {
  it('leaves no map in the build and none named by it', async () => {
    const assets = await readdir(join(root, 'dist', 'assets'))
    expect(assets.filter((name) => name.endsWith('.map'))).toEqual([])
    for (const file of assets.filter((name) => name.endsWith('.js'))) expect(await readFile(join(root, 'dist', 'assets', file), 'utf8')).not.toContain('sourceMappingURL')
  })

  it.each([
    ['the entry speaks', 'main.js', 3],
    ['the lazy module speaks', 'lazy.js', 3],
  ])('maps "%s" back to %s line %i, the entry\'s preload line counted', async (text, source, line) => {
    expect(await originalLineOf(text)).toEqual({ source, line })
  })
})
