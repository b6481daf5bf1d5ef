/*
 * Answers the app's notification requests from JSON documents that are kept per app id. The app
 * state hands every caller the same parsed object, so the handlers write read marks and chosen
 * subscriptions straight into it, and later reads show them. Such changes last until the app
 * switches school or its state is reset. Documents and request bodies have no known shape, so they
 * pass through isRecord and rowsOf before their fields are used.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { basicRequirements, isSignedIn } from './auth'
import { sendDocument } from './context'
import { credentialMissing, notFound, sendError } from './errors'
import { substitute, type Json } from './fixtures'

type Row = { [key: string]: Json }

/**
 * Without dots and slashes a name from the URL stays a single file name inside the notifications
 * folder.
 */
const plainName = /^[a-z0-9-]+$/i

function isRecord(value: unknown): value is Row {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

/**
 * Anything but an array gives no rows. The rows are the document's own objects, not copies, so a
 * write to one changes the document.
 */
function rowsOf(value: Json | undefined): Row[] {
  return Array.isArray(value) ? value.filter(isRecord) : []
}

/**
 * Unwraps the feed's entries, each of which holds its notification under "item". A missing feed
 * gives an empty list.
 */
async function feedItems(request: FastifyRequest, name: string): Promise<Row[]> {
  const feed = await request.demo.app.document(`notifications/${name}`)
  return isRecord(feed) ? rowsOf(feed.items).map((entry) => entry.item).filter(isRecord) : []
}

/** Subscription groups of every Subscriptions component in a component tree. */
function subscriptionGroups(node: Json | undefined): Row[] {
  if (!isRecord(node)) return []
  const own = node.component === 'Subscriptions' && isRecord(node.data) ? rowsOf(node.data.groups) : []
  // Only "items" is followed downwards, and a component's own groups come before those nested in
  // it.
  return [...own, ...rowsOf(node.items).flatMap(subscriptionGroups)]
}

/**
 * The notification feed and push: the endpoint list, the feed endpoints with their read marks,
 * push/format (a notification's `data.notice` names its content), and the subscriptions save of
 * the notification settings module.
 */
export function notificationRoutes(api: FastifyInstance): void {
  api.get('/:appId/push/endpoints', (request, reply) => sendDocument(request, reply, 'notifications/endpoints'))

  api.get<{ Params: { name: string } }>('/:appId/push/feed/:name', async (request, reply) => {
    const { name } = request.params
    if (!plainName.test(name)) return sendError(reply, notFound())
    return sendDocument(request, reply, `notifications/${name}`)
  })

  api.post<{ Params: { id: string } }>('/:appId/push/feed/read/:id', async (request) => {
    for (const item of await feedItems(request, 'school')) {
      const meta = isRecord(item.meta) ? item.meta : {}
      // The loop goes on after a match, so repeated ids are all marked. An unknown id changes
      // nothing and gets the same empty answer.
      if (meta.id === request.params.id && isRecord(item.data)) item.data.read = true
    }
    return {}
  })

  api.post('/:appId/push/format', async (request, reply) => {
    const body = isRecord(request.body) ? request.body : {}
    const data = isRecord(body.data) ? body.data : {}
    const formats = await request.demo.app.document('notifications/formats')
    const format = isRecord(formats) && typeof data.notice === 'string' ? formats[data.notice] : undefined
    if (!isRecord(format)) return sendError(reply, notFound('This notification has no content.'))
    const { api: apiRoot } = request.demo.placeholders
    // Comes after the 404 check, so an unknown notice is reported as unknown whether or not the
    // user is signed in.
    if (format.sign_in === true && !isSignedIn(request.demo.app)) return sendError(reply, credentialMissing(basicRequirements(apiRoot)))
    return substitute(format.link, request.demo.placeholders)
  })

  // The chosen values become the options' `active`, so the module shows them when opened again.
  api.patch('/:appId/subscriptions', async (request) => {
    const body = isRecord(request.body) ? request.body : {}
    // A body without a list of values gives an empty set, which turns every option off.
    const chosen = new Set(Array.isArray(body.values) ? body.values : [])
    const module = await request.demo.app.document('modules/notification-settings')
    for (const group of subscriptionGroups(module)) {
      // Writes false as well as true, so options left out of the request lose their earlier
      // choice.
      for (const option of rowsOf(group.options)) option.active = chosen.has(option.value ?? null)
    }
    return { actions: [] }
  })
}
