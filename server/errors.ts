/*
 * Builds error replies as plain values, a status with a JSON body, and sends them. The builders
 * have no side effects; nothing goes out until an envelope is passed to sendError, so tests can
 * also use one as data.
 */
import type { FastifyReply } from 'fastify'
import type { Json } from './fixtures'

/** An error reply; its shape fits straight into a control override ({ path, ...maintenance() }). */
export interface ErrorEnvelope {
  status: number
  body: { [key: string]: Json }
}

/**
 * The doubled backslashes are escapes, so the value sent has single ones.
 */
export const maintenanceType = 'App\\Exceptions\\MaintenanceModeException'
export const credentialMissingType = 'App\\Exceptions\\CredentialMissingException'
export const credentialInvalidType = 'App\\Exceptions\\CredentialInvalidException'
export const actionErrorType = 'App\\Exceptions\\ExceptionWithActions'

export function unauthorized(message = 'Unauthenticated.'): ErrorEnvelope {
  return { status: 401, body: { message } }
}

/** A field left out here is left out of the body, so the app falls back to its own text. */
export function maintenance(title?: string, message?: string): ErrorEnvelope {
  const body: ErrorEnvelope['body'] = { type: maintenanceType }
  if (title !== undefined) body.title = title
  if (message !== undefined) body.message = message
  return { status: 503, body }
}

/**
 * Shares status 403 with credentialInvalid, so `type` is what reliably tells the two apart.
 */
export function credentialMissing(requirements: Json): ErrorEnvelope {
  return { status: 403, body: { type: credentialMissingType, message: 'Please sign in to continue.', requirements } }
}

export function credentialInvalid(requirements: Json): ErrorEnvelope {
  return { status: 403, body: { type: credentialInvalidType, message: 'Your sign-in has expired.', requirements } }
}

export function actionError(actions: Json[]): ErrorEnvelope {
  return { status: 400, body: { type: actionErrorType, actions } }
}

/**
 * Each key is a field name with its list of messages, so { comment: ['Too long'] } is read back as
 * errors.comment[0].
 */
export function validationError(errors: Record<string, string[]>): ErrorEnvelope {
  return { status: 422, body: { message: 'The given data was invalid.', errors } }
}

export function notFound(message = 'Not found.'): ErrorEnvelope {
  return { status: 404, body: { message } }
}

/**
 * Returns the reply so that a handler or hook can write `return sendError(...)`, which stops it
 * there and hands Fastify the reply already sent.
 */
export function sendError(reply: FastifyReply, envelope: ErrorEnvelope): FastifyReply {
  return reply.code(envelope.status).send(envelope.body)
}
