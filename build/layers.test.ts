// @vitest-environment node
import { execFileSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach, describe, expect, it } from 'vitest'

const root = fileURLToPath(new URL('..', import.meta.url))
/**
 * Run as a command from the project's own install, so the rules are exercised through the tool's
 * exit status and printed report.
 */
const depcruise = join(root, 'node_modules/.bin/depcruise')
/**
 * Holds the folder of the latest `cruise` for the clean-up after each test. A test should call
 * `cruise` once, since a second call would overwrite the path and leave the first folder behind.
 */
let tree: string | null = null

/** Runs the project's import rules over a small tree of its own; the output and whether it passed. */
function cruise(files: Record<string, string>): { passed: boolean; output: string } {
  tree = mkdtempSync(join(tmpdir(), 'layers-'))
  // The sample files import through "@/", which resolves to their own `src` only with this
  // mapping.
  const tsconfig = { compilerOptions: { baseUrl: '.', paths: { '@/*': ['src/*'] }, moduleResolution: 'Bundler', module: 'ESNext' } }
  writeFileSync(join(tree, 'tsconfig.app.json'), JSON.stringify(tsconfig))
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(tree, path)), { recursive: true })
    writeFileSync(join(tree, path), text)
  }
  try {
    // The working folder is the temporary tree, so "src" means the sample files, while the rules
    // come from the project by absolute path. A non-zero exit makes `execFileSync` throw, which is
    // how a broken rule reaches the catch.
    const output = execFileSync(depcruise, ['src', '--config', join(root, '.dependency-cruiser.cjs'), '--output-type', 'err'], { cwd: tree, encoding: 'utf8' })
    return { passed: true, output }
  } catch (error) {
    // The report of a failed run is on the error's `stdout`, not in a return value.
    return { passed: false, output: String((error as { stdout?: string }).stdout) }
  }
}

afterEach(() => {
  if (tree) rmSync(tree, { recursive: true, force: true })
  // Cleared so that a later test that builds no tree does not delete the old path again.
  tree = null
})

// Each test starts a separate process, which can outlast Vitest's default limit.
describe('the import rules', { timeout: 30_000 }, () => {
  it('pass imports that run down the layers', () => {
    // The chain runs from `app` through `state` to `platform`.
    const result = cruise({
      'src/state/appStore.ts': "import { platform } from '@/platform'\nexport const app = platform\n",
      'src/platform/index.ts': 'export const platform = 1\n',
      'src/app/shell.ts': "import { app } from '@/state/appStore'\nexport const shell = app\n",
    })
    expect(result.passed).toBe(true)
  })

  // Each row gives the case, the files to write and the texts the report must hold: the rule's
  // name, then the files involved.
  it.each([
    ['an import up the layers', { 'src/platform/index.ts': "import { app } from '@/state/appStore'\nexport const p = app\n", 'src/state/appStore.ts': 'export const app = 1\n' }, ['layers', 'src/platform/index.ts', 'src/state/appStore.ts']],
    ['an import of the composition root', { 'src/home/Dashboard.ts': "import { routes } from '@/app/router'\nexport const d = routes\n", 'src/app/router.ts': 'export const routes = 1\n' }, ['layers', 'src/home/Dashboard.ts', 'src/app/router.ts']],
    ['a cycle inside one folder', { 'src/engine/a.ts': "import { b } from './b'\nexport const a = () => b\n", 'src/engine/b.ts': "import { a } from './a'\nexport const b = () => a\n" }, ['no-circular', 'src/engine/a.ts', 'src/engine/b.ts']],
    ['a folder with no place in the layers', { 'src/extras/x.ts': "import { platform } from '@/platform'\nexport const x = platform\n", 'src/platform/index.ts': 'export const platform = 1\n' }, ['unlayered-folder', 'src/extras/x.ts']],
  ])('fail on %s and name the files', (_case, files, named) => {
    const result = cruise(files)
    expect(result.passed).toBe(false)
    // A command that could not start would also count as not passed, so the names in the report
    // are what show that the intended rule fired.
    for (const text of named) expect(result.output).toContain(text)
  })
})
