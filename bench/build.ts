import { spawn } from 'node:child_process'

export class BuildError extends Error {
  constructor(
    message: string,
    readonly output: string,
  ) {
    super(message)
  }
}

/** Production build of the app into `outDir` (relative to `root`). Rejects with the build's output when it fails. */
export function buildApp(root: string, outDir: string): Promise<void> {
  return new Promise((resolve, reject) => {
    // --no: use the project's own Vite, never fetch one.
    // The manifest tells the benchmarks which chunks belong to which screen.
    const child = spawn('npx', ['--no', 'vite', 'build', '--outDir', outDir, '--emptyOutDir', '--manifest'], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, NODE_ENV: 'production' },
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
