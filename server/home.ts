import type { FastifyInstance } from 'fastify'
import { notFound, sendError, validationError } from './errors'

/** A badge URL that supports no count; the app never asks it again. */
const UNSUPPORTED_BADGE = 'none'

/**
 * Counts behind the homepage buttons (`tests/fixtures/home/badges.json`, one number per name).
 * A badge that needs a signed-in user lives under the sign-in routes as "/private/<name>".
 */
export function homeRoutes(api: FastifyInstance): void {
  api.get<{ Params: { name: string } }>('/:appId/badges/:name', async (request, reply) => {
    const { name } = request.params
    if (name === UNSUPPORTED_BADGE) return sendError(reply, validationError({ badge: ['This link has no badge.'] }))
    const counts = (await request.demo.app.document('home/badges')) as Record<string, unknown> | undefined
    const count = counts && Object.hasOwn(counts, name) ? counts[name] : undefined
    if (typeof count !== 'number') return sendError(reply, notFound('No such badge.'))
    return reply.type('application/json').send(JSON.stringify(count))
  })
}
