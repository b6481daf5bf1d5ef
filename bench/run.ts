// `npm run bench`: builds the app, serves the build, and prints each benchmark's figures.
// Figures only: a figure outside its budget is reported, never failed on.
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Browser } from '@playwright/test'
import { launchChromium } from './browser'
import { bareLists } from './bare-lists'
import { buildApp, BuildError, buildReference } from './build'
import { bundleSize } from './bundle-size'
import { eventsCalendar } from './events-calendar'
import { formRender } from './form-render'
import { installSize } from './install-size'
import { launchNetwork } from './launch-network'
import { lazyLibraries } from './lazy-libraries'
import { moduleRendering } from './module-rendering'
import { heapRetained } from './heap-retained'
import { homePaint } from './home-paint'
import { listPictures } from './list-pictures'
import { listSearch } from './list-search'
import { longWords } from './long-words'
import { notificationTab } from './notification-tab'
import { outsideInput } from './outside-input'
import { formatResult } from './report'
import { relaunchBench } from './relaunch'
import { selectionRoll } from './selection-roll'
import { serveStatic, type StaticServer } from './static-server'
import { tourLaunch } from './tour-launch'
import type { Benchmark, BenchContext } from './types'

/**
 * Benchmarks run in this order, whatever order the words on the command line have.
 */
const BENCHMARKS: Benchmark[] = [installSize, bareLists, heapRetained, bundleSize, lazyLibraries, eventsCalendar, moduleRendering, homePaint, listSearch, listPictures, longWords, tourLaunch, selectionRoll, notificationTab, formRender, launchNetwork, outsideInput, relaunchBench]

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')
const OUT_DIR = 'dist-bench'

/**
 * Resolves to false when the benchmark throws. The error is printed and goes no further, so the
 * benchmarks after it still run.
 */
async function runBenchmark(benchmark: Benchmark, server: StaticServer, distDir: string): Promise<boolean> {
  const browsers: Browser[] = []
  const ctx: BenchContext = {
    baseUrl: server.url,
    distDir,
    launchBrowser: async (extraArgs) => {
      const browser = await launchChromium(extraArgs)
      // Recorded at launch so that the finally block below can close it; `longWords` and
      // `relaunchBench`, for instance, never close the browser they ask for.
      browsers.push(browser)
      return browser
    },
  }
  try {
    console.log(formatResult(benchmark.name, await benchmark.run(ctx)))
    return true
  } catch (error) {
    console.error(`${benchmark.name}: could not measure: ${error instanceof Error ? error.message : String(error)}`)
    return false
  } finally {
    // A failed close is swallowed, since a rejection here would replace the returned boolean and
    // end the loop in `main`.
    await Promise.all(browsers.map((browser) => browser.close().catch(() => undefined)))
  }
}

async function main(): Promise<number> {
  console.log(`building into ${OUT_DIR} ...`)
  const started = Date.now()
  try {
    await buildApp(ROOT, OUT_DIR)
    await buildReference(ROOT, OUT_DIR)
  } catch (error) {
    // A failed build prints its own output and ends with code 1. Other errors are rethrown and
    // reach the top-level await with their stack.
    if (error instanceof BuildError) {
      console.error(error.output.trimEnd())
      console.error(`\nbench: ${error.message}`)
      return 1
    }
    throw error
  }
  console.log(`built in ${((Date.now() - started) / 1000).toFixed(1)} s\n`)

  const distDir = join(ROOT, OUT_DIR)
  let server: StaticServer
  try {
    server = await serveStatic(distDir)
  } catch (error) {
    console.error(`bench: could not serve ${OUT_DIR}: ${error instanceof Error ? error.message : String(error)}`)
    return 1
  }

  let allMeasured = true
  try {
    // `npm run bench -- <words>` runs only the benchmarks whose name holds one of the words.
    const wanted = process.argv.slice(2)
    // Words are alternatives, matched as case-sensitive substrings: `long input` selects both
    // "long words" and "outside input limits". One benchmark is awaited before the next starts, so
    // their timings do not compete for the processor.
    for (const benchmark of BENCHMARKS.filter((entry) => wanted.length === 0 || wanted.some((word) => entry.name.includes(word)))) {
      // The call stays to the left of `&&`: the other way round, one false would short-circuit and
      // skip the remaining benchmarks.
      allMeasured = (await runBenchmark(benchmark, server, distDir)) && allMeasured
      console.log()
    }
  } finally {
    await server.close()
  }
  return allMeasured ? 0 : 1
}

// Setting the exit code, unlike calling `process.exit`, lets Node finish writing pending output
// before it ends.
process.exitCode = await main()
