// Browser tests: builds the app for the test port, then runs Playwright against it.
// E2E_PORT (default 8199) lets several runs go side by side, each with its own build in dist-e2e-<port>
// (8199 keeps dist-e2e). Extra arguments go to Playwright, e.g. `npm run test:e2e -- lists --workers=3`.
import { spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))
const bin = (name) => fileURLToPath(new URL(`../node_modules/.bin/${name}`, import.meta.url))
const port = process.env.E2E_PORT ?? '8199'
const dist = process.env.E2E_DIST ?? (port === '8199' ? 'dist-e2e' : `dist-e2e-${port}`)

const env = {
  ...process.env,
  E2E_PORT: port,
  E2E_DIST: dist,
  VITE_DEFAULT_API_URL: `http://au.api.localhost:${port}/api/v1/apps`,
  VITE_FORMS_SCRIPT_URL: `http://localhost:${port}/forms/embed.js`,
  VITE_FORMS_SERVICE_URL: `http://localhost:${port}/forms/api`,
}

function run(command, args) {
  const result = spawnSync(bin(command), args, { cwd: root, env, stdio: 'inherit' })
  if (result.status !== 0) process.exit(result.status ?? 1)
}

run('vite', ['build', '--mode', 'e2e', '--outDir', dist, '--logLevel', 'warn'])
// The demo's stand-in forms embed script, served beside the app at /forms/embed.js.
run('vite', ['build', '--config', 'vite.forms-embed.config.ts', '--outDir', `${dist}/forms`, '--logLevel', 'warn'])
run('playwright', ['test', ...process.argv.slice(2)])
