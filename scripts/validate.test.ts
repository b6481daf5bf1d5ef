/*
 * Runs the validate command as a child process, the way a user would, and checks its printed lines
 * and exit code. The expected codes are 0 for files without errors, 1 when a file has errors and 2
 * when no file is given. Input comes from the repository's fixtures or from small files written to
 * the temporary folder.
 */
import { execFile } from 'node:child_process'
import { mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')
/**
 * The installed tsx is started directly, so npm adds no lines of its own to the output.
 */
const TSX = join(ROOT, 'node_modules/.bin/tsx')

/**
 * Paths may be relative to the project root, since the command runs there.
 */
function validate(...files: string[]): Promise<{ code: number; output: string }> {
  return new Promise((resolve) => {
    execFile(TSX, ['scripts/validate.ts', ...files], { cwd: ROOT }, (error, stdout, stderr) => {
      // Resolves on failure too, so a test can inspect a non-zero exit. A process that cannot
      // start has a text code such as ENOENT, which becomes NaN and matches no expected code.
      resolve({ code: error ? Number(error.code) : 0, output: stdout + stderr })
    })
  })
}

/**
 * Each call makes its own folder, so tests can reuse a name such as screen.json without
 * overwriting each other.
 */
function written(name: string, text: string): string {
  const file = join(mkdtempSync(join(tmpdir(), 'validate-')), name)
  writeFileSync(file, text)
  return file
}

/** The fixtures that are screens: a component tree, or the dashboard. */
function fixtureTrees(): string[] {
  return readdirSync(join(ROOT, 'tests/fixtures'), { recursive: true })
    .map(String)
    .filter((file) => file.endsWith('.json'))
    .map((file) => join('tests/fixtures', file))
    .filter((file) => {
      const document = JSON.parse(readFileSync(join(ROOT, file), 'utf8')) as unknown
      // The null check is needed because `typeof null` is "object" and `in` would throw on it. The
      // dashboard is let in by its file name, whether or not it has a `component` field.
      return (document !== null && typeof document === 'object' && 'component' in document) || file.endsWith('dashboard.json')
    })
}

describe('npm run validate', { timeout: 30_000 }, () => {
  it('passes every tree among the demo\u2019s fixtures, exit 0', async () => {
    const files = fixtureTrees()
    const { code, output } = await validate(...files)
    // Expects one line per file, in the order the files were passed.
    expect(output.trim().split('\n')).toEqual(files.map((file) => expect.stringMatching(new RegExp(`^${file}: ok \\((component tree|dashboard)\\)$`))))
    expect(code).toBe(0)
  })

  it('prints every problem of a broken file with its path, exit 1, and still checks the files after it', async () => {
    // Row 0 is sound, row 1 has a number for its title and row 2 an unknown link type: two errors,
    // at indexes counted from 0.
    const broken = written('broken.json', JSON.stringify({ component: 'List', items: [{ component: 'ListItem' }, { component: 'ListItem', data: { title: 7 } }, { component: 'ListItem', link: { type: 'teleport' } }] }))
    const { code, output } = await validate(broken, 'tests/fixtures/modules/welcome.json')
    expect(output).toContain(`${broken}: 2 errors, 0 warnings (component tree)\n`)
    expect(output).toContain('  /items/1/data/title: expected a string, got 7 [ListItem]\n')
    expect(output).toContain('  /items/2/link/type: expected one of "action"')
    expect(output).toContain('tests/fixtures/modules/welcome.json: ok (component tree)')
    expect(code).toBe(1)
  })

  it('says where a file that is not JSON breaks, exit 1', async () => {
    const file = written('trailing-comma.json', '{\n  "component": "Html",\n  "data": { "body": "Hi", }\n}\n')
    const { code, output } = await validate(file)
    // Line and column count from 1: column 27 of the third line is the brace after the trailing
    // comma, not the comma itself.
    expect(output.trim()).toBe(`${file}:3:27: not JSON: expected a "quoted" field name, found "}"`)
    expect(code).toBe(1)
  })

  it.each([
    ['only warnings (an unknown type)', 0, JSON.stringify({ component: 'Sparkles' }), '1 warning'],
    ['a list page with a broken row', 1, JSON.stringify({ items: [{ component: 'ListItem', data: { read: 'no' } }], meta: { next: null } }), '/items/0/data/read: expected true or false, got "no"'],
    ['a dashboard with a broken button', 1, JSON.stringify({ data: {}, items: [{ component: 'ButtonGroup', items: [{ data: { type: 'api-component', url: 5 } }] }] }), '/items/0/items/0/data/url: expected a string, got 5'],
  ])('a file with %s: exit %i', async (_name, exitCode, text, line) => {
    const { code, output } = await validate(written('screen.json', text))
    expect(output).toContain(line)
    expect(code).toBe(exitCode)
  })

  it('asks for files when given none, exit 2', async () => {
    const { code, output } = await validate()
    expect(output).toContain('usage: npm run validate -- FILE')
    expect(code).toBe(2)
  })
})
