// The demo back end for the launch benchmarks: the app built for an API on another origin of a
// loopback port, both served by one in-process server that counts, times and delays every request
// it sees, CORS preflights included.
import { cp, mkdtemp, rm, writeFile } from 'node:fs/promises'
import type { IncomingMessage, RequestListener, ServerResponse } from 'node:http'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildServer, defaultFixturesDir } from '../server/app'
import { apiPrefix, isApiHost } from '../server/hosts'
import { buildApp, buildReference } from './build'
import { APP_ID } from './pageApi'

/** A school that launches straight to an empty home screen: no notifications, tour or lock on the way. */
export const LAUNCH_SCHOOL = {
  'version.json': { id: 1, name: 'Bench School', primary_color: '#1C816A', notifications_enabled: false, tour_enabled: false, biometrics_enabled: false },
  'dashboard.json': { data: { background_color: '#F3F7F5', background_image_file: null, transparent_status_bar: false }, items: [] },
}

export type RequestKind = 'api' | 'preflight' | 'file'

export interface SeenRequest {
  kind: RequestKind
  method: string
  path: string
  /** Server clock (performance.now()), when the request arrived and when its answer was sent. */
  arrivedAt: number
  answeredAt: number | null
}

/** Added before the answer to every request of each kind, in ms. */
export type Delays = Record<RequestKind, number>

export interface LaunchBackEnd {
  /** The app's own origin; its API is on another origin of the same port, so the browser sends preflights. */
  appUrl: string
  /** Everything the server saw since the last call, oldest first. */
  takeRequests(): SeenRequest[]
  setDelays(delays: Delays): void
  close(): Promise<void>
}

/** A port the system has just handed out on loopback: random, and never one of the fixed ones the project uses. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, 'localhost', () => {
      const address = probe.address()
      probe.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))))
    })
  })
}

function kindOf(request: IncomingMessage): RequestKind {
  if (!isApiHost(request.headers.host) || !(request.url ?? '').startsWith(`${apiPrefix}/`)) return 'file'
  return request.method === 'OPTIONS' ? 'preflight' : 'api'
}

/**
 * Builds the app into `<root>/<outDir>` with its API at `http://au.api.localhost:<port>`, puts the
 * minimal Ionic page beside it, and serves both with the demo back end on that port. `settings`
 * go over the build's own, e.g. VITE_PHONE_BUILD for what a phone runs.
 */
export async function startLaunchBackEnd(root: string, outDir: string, settings: Record<string, string> = {}): Promise<LaunchBackEnd> {
  const port = await freePort()
  await buildApp(root, outDir, {
    ...settings,
    VITE_DEFAULT_APP_ID: APP_ID,
    VITE_DEFAULT_API_URL: `http://au.api.localhost:${port}${apiPrefix}`,
    VITE_FORMS_SCRIPT_URL: `http://localhost:${port}/forms/embed.js`,
    VITE_FORMS_SERVICE_URL: `http://localhost:${port}/forms/api`,
  })
  await buildReference(root, outDir)

  const fixturesDir = await mkdtemp(join(tmpdir(), 'bench-school-'))
  await cp(defaultFixturesDir, fixturesDir, { recursive: true })
  for (const [name, document] of Object.entries(LAUNCH_SCHOOL)) await writeFile(join(fixturesDir, name), JSON.stringify(document))

  const server = await buildServer({ distDir: join(root, outDir), fixturesDir, logger: false })
  let delays: Delays = { api: 0, preflight: 0, file: 0 }
  let seen: SeenRequest[] = []

  // Ahead of every route and hook of the back end, so preflights (answered by the CORS plugin's own
  // hook) are counted and delayed like any other request.
  const [handle] = server.server.listeners('request') as RequestListener[]
  server.server.removeListener('request', handle)
  server.server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const kind = kindOf(request)
    const entry: SeenRequest = { kind, method: request.method ?? 'GET', path: (request.url ?? '/').split('?')[0], arrivedAt: performance.now(), answeredAt: null }
    seen.push(entry)
    response.once('finish', () => (entry.answeredAt = performance.now()))
    const delay = delays[kind]
    if (delay > 0) setTimeout(() => handle.call(server.server, request, response), delay)
    else handle.call(server.server, request, response)
  })

  try {
    await server.listen({ port, host: 'localhost' })
  } catch (error) {
    await rm(fixturesDir, { recursive: true, force: true })
    throw error
  }
  return {
    appUrl: `http://localhost:${port}`,
    takeRequests() {
      const taken = seen
      seen = []
      return taken
    },
    setDelays(next) {
      delays = next
    },
    async close() {
      await server.close()
      await rm(fixturesDir, { recursive: true, force: true })
    },
  }
}

/**
 * How many round trips one after another each request waited for: one more than the deepest request
 * answered before it arrived. It reads the order from the clock alone, so it is the chain a launch
 * made (at most the chain it needed); with every answer delayed, it counts round trips.
 */
export function roundTripDepths(requests: SeenRequest[]): number[] {
  const depths: number[] = []
  requests.forEach((request, index) => {
    let before = 0
    for (let other = 0; other < index; other++) {
      const answeredAt = requests[other].answeredAt
      if (answeredAt !== null && answeredAt <= request.arrivedAt) before = Math.max(before, depths[other])
    }
    depths.push(before + 1)
  })
  return depths
}

/** The longest chain of round trips among `requests`. */
export const chainLength = (requests: SeenRequest[]) => Math.max(0, ...roundTripDepths(requests))
