import { spawn } from 'node:child_process'

export class BuildError extends Error {
  constructor(
    message: string,
    readonly output: string,
  ) {
    super(message)
  }
}

/**
 * Production build of the app into `outDir` (relative to `root`), with `settings` over the build
 * settings of `.env` (such as its API address). Rejects with the build's output when it fails.
 */
export function buildApp(root: string, outDir: string, settings: Record<string, string> = {}): Promise<void> {
  // The manifest tells the benchmarks which chunks belong to which screen.
  return viteBuild(root, ['--outDir', outDir, '--emptyOutDir', '--manifest'], settings)
}

/** The bare list page the list benchmarks measure the app against, into `<outDir>/bench-reference`. */
export function buildReference(root: string, outDir: string): Promise<void> {
  return viteBuild(root, ['--config', 'bench/reference/vite.config.ts', '--outDir', `${root}/${outDir}/bench-reference`, '--emptyOutDir'])
}

function viteBuild(root: string, args: string[], settings: Record<string, string> = {}): Promise<void> {
  return new Promise((resolve, reject) => {
    // --no: use the project's own Vite, never fetch one.
    const child = spawn('npx', ['--no', 'vite', 'build', ...args], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, ...settings, NODE_ENV: 'production' },
    })
    let output = ''
    child.stdout.on('data', (data: Buffer) => (output += data.toString()))
    child.stderr.on('data', (data: Buffer) => (output += data.toString()))
    child.on('error', (error) => reject(new BuildError(`could not start the build: ${error.message}`, output)))
    child.on('close', (code, signal) => {
      if (code === 0) resolve()
      else reject(new BuildError(`the build failed (${signal ?? `exit code ${code}`})`, output))
    })
  })
}
