// Development: the demo API (port 8100) and the Vite dev server (port 5173) side by side.
// Extra arguments go to the demo server, e.g. `npm run dev -- --control`.
import { spawn, spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))
const bin = (name) => fileURLToPath(new URL(`../node_modules/.bin/${name}`, import.meta.url))

// The demo's stand-in forms embed script, which the demo API serves from dist/forms.
spawnSync(bin('vite'), ['build', '--config', 'vite.forms-embed.config.ts', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' })

const children = [
  spawn(bin('tsx'), ['server/main.ts', '--api-only', ...process.argv.slice(2)], { cwd: root, stdio: 'inherit' }),
  spawn(bin('vite'), [], { cwd: root, stdio: 'inherit' }),
]

let stopping = false
function stopAll(code) {
  if (stopping) return
  stopping = true
  for (const child of children) {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM')
  }
  process.exitCode = code
}

for (const child of children) {
  child.on('exit', (code, signal) => stopAll(code ?? (signal ? 1 : 0)))
  child.on('error', (error) => {
    console.error(error.message)
    stopAll(1)
  })
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => stopAll(0))
}
