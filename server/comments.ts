import type { FastifyInstance } from 'fastify'
import { notFound, sendError, validationError } from './errors'
import type { Json } from './fixtures'

type JsonObject = { [key: string]: Json }

// Names come from request paths: plain words only, so they never reach outside the fixtures.
const plainName = /^[a-z0-9-]+$/i
export const MAX_COMMENT_LENGTH = 1000

/** Who a kind of comment is posted as; the story's own comment types name the kind in their send address. */
const authors: Record<string, JsonObject> = {
  parent: { text: 'RP', description: 'Riley Parker' },
  teacher: { image_url: '{{api}}/people/staff-okafor/photo', text: 'JO', description: 'Jane Okafor' },
}

const isObject = (value: Json | undefined): value is JsonObject => typeof value === 'object' && value !== null && !Array.isArray(value)

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`)
}

/** The first Comments block of a story, however deep it sits. */
function commentsBlock(node: Json | undefined): JsonObject | undefined {
  if (Array.isArray(node)) {
    for (const entry of node) {
      const found = commentsBlock(entry)
      if (found) return found
    }
    return undefined
  }
  if (!isObject(node)) return undefined
  if (node.component === 'Comments') return node
  return commentsBlock(node.items)
}

function commentErrors(comment: Json | undefined): string[] {
  if (typeof comment !== 'string' || comment.trim() === '') return ['Please write something before sending.']
  if (comment.length > MAX_COMMENT_LENGTH) return [`A comment can be at most ${MAX_COMMENT_LENGTH} characters.`]
  return []
}

/**
 * Comments on a story (`modules/<story>`): a post adds the comment to this app id's copy of the story
 * and answers with a refresh, which brings it into the list.
 */
export function commentRoutes(api: FastifyInstance): void {
  api.post<{ Params: { story: string; kind: string } }>('/:appId/comments/:story/:kind', async (request, reply) => {
    const { story, kind } = request.params
    const author = authors[kind]
    if (!plainName.test(story) || !author) return sendError(reply, notFound())
    const block = commentsBlock(await request.demo.app.document(`modules/${story}`))
    if (!block) return sendError(reply, notFound('No comments on this story.'))

    const body = request.body as Json | undefined
    const comment = isObject(body) ? body.comment : undefined
    const errors = commentErrors(comment)
    if (errors.length) return sendError(reply, validationError({ comment: errors }))

    const paragraphs = (comment as string)
      .trim()
      .split(/\n\s*\n/)
      .map((paragraph) => `<p>${escapeHtml(paragraph).replace(/\n/g, '<br>')}</p>`)
    const items = Array.isArray(block.items) ? block.items : (block.items = [])
    items.push({ avatar: { ...author, size: 'medium' }, body: paragraphs.join(''), subtitle: 'Just now' })
    return { actions: [{ action_type: 'refresh' }] }
  })
}
