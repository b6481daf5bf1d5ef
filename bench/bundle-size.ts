import { readdir, readFile } from 'node:fs/promises'
import { basename, extname, join, resolve, sep } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Response } from '@playwright/test'
import { kb } from './report'
import type { Benchmark, BenchContext } from './types'

const BUDGET_BYTES = 200 * 1024
const AIM_BYTES = 150 * 1024
const LAUNCH_SELECTOR = '[data-screen="launch"]'
const LAUNCH_TIMEOUT_MS = 15_000
// Lazy chunks that the launch screen asks for right after it shows still count towards its cost.
const SETTLE_TIMEOUT_MS = 3_000
const LARGEST_SHOWN = 5

const JS_EXTENSIONS = new Set(['.js', '.mjs'])

function isJavaScript(response: Response): boolean {
  if (response.request().resourceType() === 'script') return true
  if ((response.headers()['content-type'] ?? '').includes('javascript')) return true
  return JS_EXTENSIONS.has(extname(new URL(response.url()).pathname))
}

async function gzipSize(file: string): Promise<number> {
  return gzipSync(await readFile(file), { level: 9 }).length
}

async function javaScriptFiles(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true })
  return entries
    .filter((entry) => entry.isFile() && JS_EXTENSIONS.has(extname(entry.name)))
    .map((entry) => join(entry.parentPath, entry.name))
}

interface ManifestChunk {
  file: string
  name?: string
  imports?: string[]
  isEntry?: boolean
  isDynamicEntry?: boolean
}

/** The files of a chunk and of every chunk it imports statically, as paths from the site root. */
function staticClosure(manifest: Record<string, ManifestChunk>, key: string, into = new Set<string>(), seen = new Set<string>()): Set<string> {
  const chunk = manifest[key]
  if (!chunk || seen.has(key)) return into
  seen.add(key)
  into.add(`/${chunk.file}`)
  for (const imported of chunk.imports ?? []) staticClosure(manifest, imported, into, seen)
  return into
}

/** The list of files the entry fetches ahead, as the build writes it into the page. */
function aheadList(html: string): string[] {
  const match = /<script type="application\/json" id="launch-ahead">([^<]*)<\/script>/.exec(html)
  if (!match) return []
  const list: unknown = JSON.parse(match[1])
  return Array.isArray(list) ? list.filter((file): file is string => typeof file === 'string') : []
}

/**
 * The scripts the entry fetches ahead while the launch's requests run: the app's views (the page
 * toolkit with them, the chunk named after `src/app/shell.ts`), the home screen's, and the rest of
 * the page's "launch-ahead" list. None of them is waited for before the launch's first request, so
 * they are no part of the launch route. Empty when the build has no manifest.
 */
export async function fetchedAheadScripts(distDir: string): Promise<Set<string>> {
  let manifest: Record<string, ManifestChunk>
  try {
    manifest = JSON.parse(await readFile(join(distDir, '.vite', 'manifest.json'), 'utf8')) as Record<string, ManifestChunk>
  } catch {
    return new Set()
  }
  const entry = new Set<string>()
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) staticClosure(manifest, key, entry)
  const ahead = staticClosure(manifest, 'src/home/Dashboard.vue')
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isDynamicEntry && chunk.name === 'shell') staticClosure(manifest, key, ahead)
  for (const file of aheadList(await readFile(join(distDir, 'index.html'), 'utf8').catch(() => ''))) ahead.add(file)
  return new Set([...ahead].filter((path) => !entry.has(path)))
}

export interface LaunchScripts {
  /** What the launch waits for: the entry, the files the page links, anything else loaded at launch. */
  route: string[]
  /** What the entry fetches ahead while the launch's requests run. */
  ahead: string[]
}

/**
 * Paths (from the site root) of the JavaScript the page loaded until the launch screen showed and
 * settled, split into the launch route and what the entry fetched ahead.
 */
export async function launchScripts(ctx: BenchContext): Promise<LaunchScripts> {
  const ahead = await fetchedAheadScripts(ctx.distDir)
  const browser = await ctx.launchBrowser()
  const context = await browser.newContext()
  const page = await context.newPage()
  const origin = new URL(ctx.baseUrl).origin
  const loaded = new Set<string>()
  // Stay offline: only the served build is fetched, so the figures do not depend on the network.
  await page.route('**/*', (route) =>
    new URL(route.request().url()).origin === origin ? route.continue() : route.abort(),
  )
  page.on('response', (response) => {
    const url = new URL(response.url())
    if (url.origin === origin && response.ok() && isJavaScript(response)) loaded.add(url.pathname)
  })

  await page.goto(`${ctx.baseUrl}/`, { waitUntil: 'commit' })
  try {
    await page.waitForSelector(LAUNCH_SELECTOR, { state: 'visible', timeout: LAUNCH_TIMEOUT_MS })
  } catch {
    console.warn(`warning: ${LAUNCH_SELECTOR} did not show within ${LAUNCH_TIMEOUT_MS / 1000} s; counting what loaded by then`)
  }
  await page.waitForLoadState('networkidle', { timeout: SETTLE_TIMEOUT_MS }).catch(() => undefined)
  await context.close()
  return { route: [...loaded].filter((path) => !ahead.has(path)), ahead: [...loaded].filter((path) => ahead.has(path)) }
}

function budgetVerdict(bytes: number): string {
  if (bytes <= AIM_BYTES) return 'within budget and aim'
  if (bytes <= BUDGET_BYTES) return 'within budget, above aim'
  return 'over budget'
}

export const bundleSize: Benchmark = {
  name: 'bundle size',
  async run(ctx) {
    const distDir = resolve(ctx.distDir)
    const missing: string[] = []
    const sized = async (paths: string[]) => {
      const files: { path: string; bytes: number }[] = []
      for (const path of paths) {
        const file = resolve(distDir, '.' + decodeURIComponent(path))
        if (!file.startsWith(distDir + sep)) continue
        try {
          files.push({ path, bytes: await gzipSize(file) })
        } catch {
          missing.push(path)
        }
      }
      return files
    }
    const scripts = await launchScripts(ctx)
    const launchFiles = await sized(scripts.route)
    const aheadFiles = await sized(scripts.ahead)
    const launchBytes = launchFiles.reduce((sum, file) => sum + file.bytes, 0)
    const aheadBytes = aheadFiles.reduce((sum, file) => sum + file.bytes, 0)

    const allFiles = await javaScriptFiles(join(distDir, 'assets'))
    const allSizes = await Promise.all(allFiles.map(gzipSize))
    const allBytes = allSizes.reduce((sum, bytes) => sum + bytes, 0)

    const largest = [...launchFiles].sort((a, b) => b.bytes - a.bytes).slice(0, LARGEST_SHOWN)
    return {
      figures: [
        { label: 'launch route JavaScript, before its first request (gzip)', value: kb(launchBytes) },
        { label: 'launch route JavaScript files', value: String(launchFiles.length) },
        { label: 'fetched ahead while the requests run: views, home screen (gzip)', value: `${kb(aheadBytes)} in ${aheadFiles.length} files` },
        { label: `all JavaScript in ${basename(distDir)}/assets (gzip)`, value: `${kb(allBytes)} in ${allFiles.length} files` },
        { label: 'budget 200 KB, aim 150 KB', value: budgetVerdict(launchBytes) },
      ],
      details: [
        ...(largest.length > 0 ? ['largest launch files (gzip):'] : []),
        ...largest.map((file) => `${kb(file.bytes).padStart(9)}  ${file.path}`),
        ...missing.map((path) => `loaded but not in the build folder: ${path}`),
      ],
    }
  },
}
