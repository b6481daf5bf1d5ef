import type { FastifyInstance } from 'fastify'
import { notFound, sendError, validationError } from './errors'
import { findComponent, isJsonObject, plainName, type Json, type JsonObject } from './fixtures'


export const MAX_COMMENT_LENGTH = 1000

/** Who a kind of comment is posted as; the story's own comment types name the kind in their send address. */
const authors: Record<string, JsonObject> = {
  parent: { text: 'RP', description: 'Riley Parker' },
  teacher: { image_url: '{{api}}/people/staff-okafor/photo', text: 'JO', description: 'Jane Okafor' },
}


export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`)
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
    const block = findComponent(await request.demo.app.document(`modules/${story}`), 'Comments')
    if (!block) return sendError(reply, notFound('No comments on this story.'))

    const body = request.body as Json | undefined
    const comment = isJsonObject(body) ? body.comment : undefined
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
