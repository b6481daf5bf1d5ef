/*
 * Lets tests steer and inspect the state that the demo server keeps for each app id. A request
 * first has its app id checked, then its handler takes that app's state from the shared store and
 * reads or changes it. Overrides and school choices are checked before they are stored, and a
 * refusal is a 422 that names the faulty field. Changes that succeed without anything to return
 * answer 204.
 */
import type { FastifyInstance } from 'fastify'
import { appIdPattern } from './api'
import { sendError, validationError } from './errors'
import { appHost } from './hosts'
import type { DemoStore, OverrideSpec } from './state'

/**
 * A key outside this list is refused, so a misspelt field gives an error instead of being silently
 * ignored. A new override field has to be added here as well.
 */
const overrideFields = ['method', 'path', 'status', 'body', 'rawBody', 'headers', 'delayMs', 'times']

/**
 * Gathers the errors of several fields in one pass and returns null when there are none. Only a
 * body that is not an object returns early, since it has no fields to check.
 */
function overrideErrors(body: unknown): Record<string, string[]> | null {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return { override: ['An override is a JSON object.'] }
  const spec = body as Record<string, unknown>
  const errors: Record<string, string[]> = {}
  for (const key of Object.keys(spec)) {
    if (!overrideFields.includes(key)) errors[key] = ['Unknown override field.']
  }
  if (typeof spec.path !== 'string' || !spec.path.startsWith('/')) errors.path = ['A path after the app id, starting with "/".']
  if (spec.method !== undefined && typeof spec.method !== 'string') errors.method = ['An HTTP method.']
  if (spec.rawBody !== undefined && typeof spec.rawBody !== 'string') errors.rawBody = ['A text.']
  // Runs after the type check and replaces its message, so a numeric rawBody sent together with a
  // body is reported as a clash.
  if (spec.rawBody !== undefined && spec.body !== undefined) errors.rawBody = ['Either body or rawBody.']
  // Both ends are allowed: 100 and 599 pass, 99 and 600 do not. A text such as "500" fails because
  // it is not an integer.
  if (spec.status !== undefined && !(Number.isInteger(spec.status) && (spec.status as number) >= 100 && (spec.status as number) <= 599)) {
    errors.status = ['An HTTP status.']
  }
  // null needs its own test, because its typeof is also "object" and Object.values would throw on
  // it.
  if (spec.headers !== undefined && (spec.headers === null || typeof spec.headers !== 'object' || Object.values(spec.headers).some((value) => typeof value !== 'string'))) {
    errors.headers = ['Header names with text values.']
  }
  if (spec.delayMs !== undefined && !(typeof spec.delayMs === 'number' && spec.delayMs >= 0)) errors.delayMs = ['Milliseconds, at least 0.']
  if (spec.times !== undefined && !(Number.isInteger(spec.times) && (spec.times as number) >= 1)) errors.times = ['A whole number, at least 1.']
  return Object.keys(errors).length > 0 ? errors : null
}

/** The test control surface, on the app's own host only. */
export async function controlRoutes(control: FastifyInstance, { store }: { store: DemoStore }): Promise<void> {
  // Fastify runs this hook as each route is declared, so it must be added before the routes below;
  // a route declared earlier would miss the host limit.
  control.addHook('onRoute', (route) => {
    route.constraints = { ...route.constraints, host: appHost }
  })
  control.addHook('preHandler', async (request, reply) => {
    const { appId } = request.params as { appId?: string }
    // Returning the sent reply from the hook ends the request, so a malformed id never reaches a
    // handler or the store.
    if (appId !== undefined && !appIdPattern.test(appId)) return sendError(reply, validationError({ appId: ['A UUID.'] }))
  })

  // Room for the bodies that test long content (a megabyte of text, twice over).
  control.post<{ Params: { appId: string } }>('/:appId/overrides', { bodyLimit: 16 * 1024 * 1024 }, async (request, reply) => {
    const errors = overrideErrors(request.body)
    if (errors) return sendError(reply, validationError(errors))
    return reply.code(201).send(store.forApp(request.params.appId).addOverride(request.body as OverrideSpec))
  })

  control.delete<{ Params: { appId: string } }>('/:appId/overrides', async (request, reply) => {
    store.forApp(request.params.appId).overrides = []
    return reply.code(204).send()
  })

  control.get<{ Params: { appId: string } }>('/:appId/requests', async (request) => store.forApp(request.params.appId).requests)

  control.get<{ Params: { appId: string } }>('/:appId/devices', async (request) => store.forApp(request.params.appId).devices)

  control.post<{ Params: { appId: string }; Body: { school?: unknown } }>('/:appId/school', async (request, reply) => {
    const school = request.body?.school
    // null is accepted as a choice of its own, but a missing body or field gives undefined and is
    // refused. Object.hasOwn keeps inherited names such as "toString" from passing as schools.
    if (school !== null && !(typeof school === 'string' && Object.hasOwn(store.schools, school))) {
      return sendError(reply, validationError({ school: [`One of ${Object.keys(store.schools).join(', ')}, or null.`] }))
    }
    store.forApp(request.params.appId).useSchool(school)
    return reply.code(204).send()
  })

  control.get<{ Params: { appId: string } }>('/:appId/tour-reports', async (request) => store.forApp(request.params.appId).tourReports)

  control.post<{ Params: { appId: string } }>('/:appId/reset', async (request, reply) => {
    store.reset(request.params.appId)
    return reply.code(204).send()
  })
}
