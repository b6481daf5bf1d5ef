import type { FastifyReply, FastifyRequest } from 'fastify'
import { sendError, notFound } from './errors'
import { substitute, type Json, type Placeholders } from './fixtures'
import type { AppState, LoggedRequest } from './state'

/** What the API hooks work out for every request before its handler runs. */
export interface DemoContext {
  app: AppState
  /** Relative to the app's API root, e.g. "/versions". */
  path: string
  placeholders: Placeholders
  entry: LoggedRequest
}

declare module 'fastify' {
  interface FastifyRequest {
    demo: DemoContext
  }
}

export function bearerToken(request: FastifyRequest): string | null {
  return /^Bearer\s+(\S+)$/i.exec(request.headers.authorization ?? '')?.[1] ?? null
}

export function headerText(request: FastifyRequest, name: string): string | null {
  const value = request.headers[name]
  return Array.isArray(value) ? value.join(', ') : (value ?? null)
}

/** A fixture as this app id holds it, with its placeholders filled for the host that asked. */
export async function sendDocument(request: FastifyRequest, reply: FastifyReply, name: string): Promise<Json | FastifyReply> {
  const document = await request.demo.app.document(name)
  if (document === undefined) return sendError(reply, notFound(`No demo content for "${name}".`))
  return substitute(document, request.demo.placeholders)
}
