import type { FastifyInstance } from 'fastify'
import { sendDocument } from './context'

/**
 * What the app's "api-action" links post to: each answers with the action list of
 * `tests/fixtures/actions/<name>.json`. Read marks are accepted and forgotten.
 */
export function actionRoutes(api: FastifyInstance): void {
  api.post<{ Params: { name: string } }>('/:appId/actions/:name', (request, reply) =>
    sendDocument(request, reply, `actions/${request.params.name}`),
  )

  api.post('/:appId/read/:id', async () => ({}))
}
