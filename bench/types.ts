import type { Browser } from '@playwright/test'

/** What every benchmark is given: the built app, served, and a way to start the browser. */
export interface BenchContext {
  /** Origin of the served build, without a trailing slash, e.g. "http://127.0.0.1:43121". */
  baseUrl: string
  /** Folder holding the build that `baseUrl` serves. */
  distDir: string
  /** Starts headless Chromium, with `extraArgs` after the bench's flags; the runner closes whatever a benchmark leaves open. */
  launchBrowser(extraArgs?: string[]): Promise<Browser>
}

export interface Figure {
  label: string
  value: string
}

export interface BenchResult {
  figures: Figure[]
  /** Extra lines printed under the figures, e.g. a breakdown. */
  details?: string[]
}

export interface Benchmark {
  name: string
  run(ctx: BenchContext): Promise<BenchResult>
}
