import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import fastifyCompress from '@fastify/compress'
import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify'
import { apiRoutes } from './api'
import { barcodeSvg, codeText, qrCodeSvg } from './codes'
import { controlRoutes } from './control'
import { notFound, sendError } from './errors'
import { readFixtureFile, readSchools } from './fixtures'
import { packedIcons } from './iconPacks'
import { formsServiceRoutes } from './formsService'
import { apiPrefix, appHost, isAppHost } from './hosts'
import { DemoStore } from './state'

export interface ServerOptions {
  /** The built app; relative paths are taken from the working folder. Default "dist". */
  distDir?: string
  /** Serve only the API (the app comes from the Vite dev server). */
  apiOnly?: boolean
  /** Enable the test control surface under /__control. */
  control?: boolean
  /** Default: the repository's tests/fixtures. */
  fixturesDir?: string
  /** The stand-in forms embed script's folder; default `forms/` of the built app. */
  formsEmbedDir?: string
  logger?: FastifyServerOptions['logger']
}

export const defaultFixturesDir = fileURLToPath(new URL('../tests/fixtures', import.meta.url))

// Extensionless paths on the app host are the app's own routes (/view/abc, /maintenance).
function isAppRoute(pathname: string): boolean {
  return !/\.[^/]*$/.test(pathname) && !['/api/', '/__control', '/demo-files/', '/demo-codes/'].some((prefix) => pathname.startsWith(prefix))
}

/** Hashed build files never change under their name; the page itself must be asked for each time. */
export function cacheControlFor(path: string): string {
  if (/[\\/]assets[\\/][^\\/]+-[\w-]{8,}\.\w+$/.test(path)) return 'public, max-age=31536000, immutable'
  if (/[\\/]iconify[\\/]/.test(path)) return 'public, max-age=86400'
  return 'no-cache'
}

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const fixturesDir = options.fixturesDir ?? defaultFixturesDir
  const distDir = resolve(options.distDir ?? 'dist')
  const serveApp = !options.apiOnly
  if (serveApp && !existsSync(resolve(distDir, 'index.html'))) {
    throw new Error(`No built app in ${distDir}: run "npm run build" first, or start with --api-only.`)
  }

  const server = Fastify({ logger: options.logger ?? false })
  const store = new DemoStore(fixturesDir, await readSchools(fixturesDir))

  // Bodies are JSON or nothing: a post without a body may still say it is JSON.
  const parseJson = server.getDefaultJsonParser('error', 'ignore')
  server.removeContentTypeParser('application/json')
  server.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (body === '') done(null, undefined)
    else parseJson(request, body as string, done)
  })
  server.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body))

  // Phone networks pay for every byte: the app's files and the API's JSON go out compressed.
  await server.register(fastifyCompress, { threshold: 1024 })

  await server.register(apiRoutes, { prefix: apiPrefix, store, logRequests: Boolean(options.control) })

  // Pictures live outside the API root: the app fetches some API image addresses as JSON to learn the real one.
  server.get<{ Params: { name: string } }>('/demo-files/:name', { constraints: { host: appHost } }, async (request, reply) => {
    const file = await readFixtureFile(fixturesDir, request.params.name)
    if (!file) return sendError(reply, notFound('No such file.'))
    return reply.type(file.type).header('cache-control', 'public, max-age=3600').send(file.body)
  })

  await server.register(formsServiceRoutes, { fixturesDir, embedDir: options.formsEmbedDir ?? resolve(distDir, 'forms') })

  // ID cards' code pictures, drawn from the text in the address.
  server.get<{ Params: { kind: string; text: string } }>('/demo-codes/:kind/:text', { constraints: { host: appHost } }, async (request, reply) => {
    const text = request.params.text.replace(/\.svg$/, '')
    const draw = { qr: qrCodeSvg, barcode: barcodeSvg }[request.params.kind]
    if (!draw || !codeText.test(text)) return sendError(reply, notFound('No such code.'))
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=3600').send(await draw(text))
  })

  server.get('/__control/health', { constraints: { host: appHost } }, async () => ({ ok: true, control: Boolean(options.control) }))
  if (options.control) await server.register(controlRoutes, { prefix: '/__control', store })

  if (serveApp) {
    const icon = packedIcons(distDir)
    server.get<{ Params: { set: string; file: string } }>('/iconify/:set/:file', { constraints: { host: appHost } }, async (request, reply) => {
      const data = await icon(request.params.set, request.params.file)
      if (!data) return sendError(reply, notFound('No such icon.'))
      return reply.type('application/json').header('cache-control', cacheControlFor(request.url)).send(data)
    })
    await server.register(fastifyStatic, {
      root: distDir,
      wildcard: true,
      cacheControl: false,
      constraints: { host: appHost },
      setHeaders: (response, path) => response.setHeader('cache-control', cacheControlFor(path)),
    })
  }

  server.setNotFoundHandler((request, reply) => {
    const pathname = request.url.split('?')[0]
    const wantsPage = request.method === 'GET' || request.method === 'HEAD'
    if (serveApp && wantsPage && isAppHost(request.host) && isAppRoute(pathname)) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html')
    }
    return sendError(reply, notFound())
  })

  return server
}
