/*
 * Starts the demo server from the command line. Settings are read and the port is checked before
 * anything is built; then the server listens, prints its addresses and waits for a signal to
 * close. A failure to build or listen prints its message and exits with code 1.
 */
import { parseArgs } from 'node:util'
import { buildServer } from './app'
import { apiPrefix } from './hosts'

const { values } = parseArgs({
  options: {
    port: { type: 'string' },
    dist: { type: 'string' },
    control: { type: 'boolean' },
    'api-only': { type: 'boolean' },
  },
})

const env = process.env
/**
 * A flag wins over the environment, and the environment over the default.
 */
const port = Number(values.port ?? env.PORT ?? 8100)
if (!Number.isInteger(port) || port <= 0 || port > 65535) {
  console.error(`Not a port: ${values.port ?? env.PORT}`)
  process.exit(1)
}
const control = values.control ?? env.DEMO_CONTROL === '1'
const apiOnly = values['api-only'] ?? env.DEMO_API_ONLY === '1'

try {
  const server = await buildServer({
    distDir: values.dist ?? env.DEMO_DIST ?? 'dist',
    apiOnly,
    control,
    logger: { level: 'warn' },
  })
  // "localhost" binds both loopback addresses, which is where browsers send *.localhost.
  await server.listen({ port, host: 'localhost' })
  const app = apiOnly ? 'app from the Vite dev server' : `app at http://localhost:${port}`
  console.log(`Demo school: ${app}, API at http://au.api.localhost:${port}${apiPrefix}${control ? ', control surface on' : ''}`)
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    // With `once`, a second signal during a slow close gets Node's default handling and ends the
    // process.
    process.once(signal, () => void server.close().then(() => process.exit(0)))
  }
} catch (error) {
  console.error(error instanceof Error ? error.message : error)
  process.exit(1)
}
