/*
 * Sets up the demo API: cross-origin access, the hooks its requests pass through, and the routes.
 * On arrival a request is tied to the state of the app id in its URL, kept on `request.demo` with
 * its placeholders and log entry. Once the body is parsed, an override from that state may answer
 * instead of the route; otherwise the route replies, often from a fixture. Paths without a route
 * end in a catch-all 404.
 */
import cors from '@fastify/cors'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { actionRoutes } from './actions'
import { authRoutes } from './auth'
import { articleRoutes } from './articles'
import { commentRoutes } from './comments'
import { formRoutes } from './forms'
import { funnelRoutes } from './funnel'
import { listRoutes } from './lists'
import { calendarRoutes } from './calendar'
import { rollRoutes } from './rolls'
import { headerText, sendDocument } from './context'
import { deviceRoutes } from './devices'
import { homeRoutes } from './home'
import { notFound, sendError } from './errors'
import { notificationRoutes } from './notifications'
import { placeholdersFor, substitute, type Json } from './fixtures'
import { apiHost, apiPrefix } from './hosts'
import type { DemoStore } from './state'

/**
 * Checks the UUID shape only, in either letter case; whether such a school exists is not asked.
 */
export const appIdPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i

// Request headers the app sends and response headers it must be able to read from another origin.
export const allowedHeaders = [
  'Authorization',
  'Content-Type',
  'X-USER-KEY',
  'X-MOCK-DATA',
  'X-APP-VERSION',
  'X-NO-CACHE',
  'X-KIVREL-REQUEST-ID',
  'X-KIVREL-REQUESTED-AT',
]
export const exposedHeaders = ['X-REFRESH-REQUIRED', 'x-platform-user-switched']

/** Fixed endpoints answered straight from a fixture of the same app id. */
const documentRoutes: Record<string, string> = {
  '/versions': 'version',
  '/dashboards': 'dashboard',
  '/more': 'more',
  '/identity': 'identity',
  '/identity/photo': 'identity-photo',
  '/settings': 'settings',
  '/tour': 'tour',
  '/updates/check': 'updates',
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

export interface ApiOptions {
  store: DemoStore
  /** Keep a log of the requests (for the control surface). */
  logRequests: boolean
}

/**
 * Cuts off the API prefix by length, so the URL must start with it. The rest, such as
 * /<id>/identity/photo?size=2, gives the id and /identity/photo; the query is dropped, and a bare
 * id gives the path /.
 */
function splitUrl(url: string): { appId: string; path: string } | null {
  const match = /^\/([^/?]+)([^?]*)/.exec(url.slice(apiPrefix.length))
  return match ? { appId: match[1], path: match[2] || '/' } : null
}

function headerRecord(request: FastifyRequest): Record<string, string> {
  return Object.fromEntries(Object.keys(request.headers).map((name) => [name, headerText(request, name) ?? '']))
}

/** Registered under the API prefix; every route here answers only on the regional API hosts. */
export async function apiRoutes(api: FastifyInstance, { store, logRequests }: ApiOptions): Promise<void> {
  // Has to precede the route registrations below, since the hook sees only routes added after it.
  api.addHook('onRoute', (route) => {
    route.constraints = { ...route.constraints, host: apiHost }
  })
  await api.register(cors, {
    origin: '*',
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'],
    allowedHeaders,
    exposedHeaders,
    maxAge: 600,
  })
  // Declares the property on requests up front; it stays null until the onRequest hook fills it.
  api.decorateRequest('demo', null as unknown as FastifyRequest['demo'])

  api.addHook('onRequest', async (request, reply) => {
    // Preflights get no app state and are not logged.
    if (request.method === 'OPTIONS') return
    const target = splitUrl(request.url)
    // Checked before the store is asked, so a malformed id never reaches it.
    if (!target || !appIdPattern.test(target.appId)) return sendError(reply, notFound('Unknown school app.'))
    const app = store.forApp(target.appId)
    const entry = {
      method: request.method,
      path: target.path,
      query: request.query as Record<string, string | string[]>,
      headers: headerRecord(request),
      body: null,
      at: new Date().toISOString(),
    }
    // The log holds the same object as `request.demo.entry`, so the body set later shows up here
    // too.
    if (logRequests) app.requests.push(entry)
    request.demo = {
      app,
      path: target.path,
      placeholders: placeholdersFor(request.protocol, request.host, target.appId),
      entry,
    }
  })

  // Overrides come after body parsing so the logged request carries its body.
  api.addHook('preHandler', async (request: FastifyRequest, reply: FastifyReply) => {
    // Null here means onRequest returned early.
    if (!request.demo) return
    request.demo.entry.body = (request.body ?? null) as Json
    const override = request.demo.app.takeOverride(request.method, request.demo.path)
    if (!override) return
    if (override.delayMs) await sleep(override.delayMs)
    if (override.headers) reply.headers(override.headers)
    // An override with only a delay or headers still lets the real route answer, late or with
    // those headers added.
    if (override.status === undefined && override.body === undefined && override.rawBody === undefined) return
    reply.code(override.status ?? 200)
    // Sent as JSON, as a faulty back end would, unless the override names its own content type.
    if (override.rawBody !== undefined) return reply.type(override.headers?.['content-type'] ?? 'application/json').send(override.rawBody)
    // A status alone sends an empty reply, whereas a null body is sent as JSON null. Placeholders
    // are filled in `body`, not in `rawBody`.
    if (override.body === undefined) return reply.send()
    return reply.type('application/json').send(JSON.stringify(substitute(override.body, request.demo.placeholders)))
  })

  deviceRoutes(api)
  homeRoutes(api)
  actionRoutes(api)
  authRoutes(api)
  articleRoutes(api)
  commentRoutes(api)
  funnelRoutes(api)
  listRoutes(api)
  notificationRoutes(api)
  formRoutes(api)
  calendarRoutes(api)
  rollRoutes(api)

  for (const [path, name] of Object.entries(documentRoutes)) {
    api.get(`/:appId${path}`, (request, reply) => sendDocument(request, reply, name))
  }

  api.post('/:appId/tour', async (request) => {
    request.demo.app.tourReports.push((request.body ?? null) as Json)
    return {}
  })

  // The tour's tag step saves the chosen tags here; the request log shows what was sent.
  api.patch('/:appId/tour/subscriptions', async () => ({ actions: [] }))

  api.get<{ Params: { name: string } }>('/:appId/modules/:name', (request, reply) =>
    sendDocument(request, reply, `modules/${request.params.name}`),
  )

  // Being a real route, this runs the hooks as well: unknown paths are logged, and an override can
  // answer an endpoint that has no route of its own. The router prefers more specific paths,
  // whatever the order of registration.
  api.route({
    method: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'],
    url: '/*',
    handler: async (_request, reply) => sendError(reply, notFound()),
  })
}
