/*
 * Records an app's devices and keeps their details current in the app's state. Registering answers
 * with a token, and later calls send it as a bearer token so that their device can be found and
 * changed in place. Registering and updating share one payload check, which runs before any state
 * is touched. The push routes change only the push token of a device that is already known.
 */
import type { FastifyInstance } from 'fastify'
import { validationError, sendError } from './errors'
import type { Json } from './fixtures'
import { bearerToken, headerText, sendDocument } from './context'
import { newToken } from './state'

const platforms = ['ios', 'android', 'web']

type Payload = { [key: string]: Json }

function isRecord(value: unknown): value is Payload {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

/**
 * A body that is not an object counts as an empty one, so both fields are reported together. Once
 * this returns null, the handlers can treat the body as a payload with two texts.
 */
function payloadErrors(body: unknown): Record<string, string[]> | null {
  const errors: Record<string, string[]> = {}
  const payload = isRecord(body) ? body : {}
  if (typeof payload.external_id !== 'string' || payload.external_id === '') errors.external_id = ['The external id field is required.']
  if (typeof payload.platform !== 'string' || !platforms.includes(payload.platform)) errors.platform = ['The selected platform is invalid.']
  return Object.keys(errors).length > 0 ? errors : null
}

// Tokens are recorded but not enforced yet: an unknown token is answered like a known one.
export function deviceRoutes(api: FastifyInstance): void {
  api.post('/:appId/devices/register', async (request, reply) => {
    const errors = payloadErrors(request.body)
    if (errors) return sendError(reply, validationError(errors))
    const payload = request.body as Payload
    const device = request.demo.app.register(payload.external_id as string, payload.platform as string, payload, headerText(request, 'x-user-key'))
    return { token: device.token }
  })

  api.put('/:appId/devices/update', async (request, reply) => {
    const errors = payloadErrors(request.body)
    if (errors) return sendError(reply, validationError(errors))
    const device = request.demo.app.deviceByToken(bearerToken(request))
    if (device) {
      // The new payload replaces the old one whole, so fields the app leaves out are gone
      // afterwards. The user key is different: without the header, the earlier key stays.
      device.payload = request.body as Payload
      device.userKey = headerText(request, 'x-user-key') ?? device.userKey
      device.updatedAt = new Date().toISOString()
    }
    return {}
  })

  api.post('/:appId/devices/migrate', async (request) => {
    const device = request.demo.app.deviceByToken(bearerToken(request))
    // A request without a body is stored as an empty object, so the device still shows that a
    // migration was sent.
    if (device) device.migration = (request.body ?? {}) as Json
    return {}
  })

  api.post('/:appId/devices/refresh', async (request) => {
    const app = request.demo.app
    // When the token matches no device, a new one is registered without id, platform or payload,
    // so the caller gets a usable token in either case. The token is then replaced on the record,
    // whose other fields stay as they are.
    const device = app.deviceByToken(bearerToken(request)) ?? app.register(null, null, null, headerText(request, 'x-user-key'))
    device.token = newToken()
    return { token: device.token }
  })

  api.get('/:appId/devices/context', (request, reply) => sendDocument(request, reply, 'device-context'))

  api.post('/:appId/push/register', async (request) => {
    const device = request.demo.app.deviceByToken(bearerToken(request))
    const body = isRecord(request.body) ? request.body : {}
    // Without a text token the earlier push token is kept, and the answer is the same empty
    // object.
    if (device && typeof body.token === 'string') device.pushToken = body.token
    return {}
  })

  api.post('/:appId/push/unregister', async (request) => {
    const device = request.demo.app.deviceByToken(bearerToken(request))
    // Only the push token is cleared; the device stays registered and keeps its own token.
    if (device) device.pushToken = null
    return {}
  })
}
