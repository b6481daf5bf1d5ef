import type { FastifyInstance } from 'fastify'
import { sendDocument } from './context'
import { notFound, sendError } from './errors'

// Names come from request paths: plain words only, so they never reach outside the fixtures.
const plainName = /^[a-z0-9-]+$/i

/**
 * Routes behind the articles and staff profiles: staff photos that the app resolves on its API,
 * and the replies to the posts their notices and buttons make (`tests/fixtures/articles/<name>.json`).
 */
export function articleRoutes(api: FastifyInstance): void {
  api.get<{ Params: { name: string } }>('/:appId/people/:name/photo', async (request, reply) => {
    if (!plainName.test(request.params.name)) return sendError(reply, notFound())
    return { url: `${request.demo.placeholders.origin}/demo-files/${request.params.name}.svg` }
  })

  api.post<{ Params: { name: string } }>('/:appId/articles/actions/:name', (request, reply) =>
    sendDocument(request, reply, `articles/${request.params.name}`),
  )
}
