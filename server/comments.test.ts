// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { MAX_COMMENT_LENGTH } from './comments'
import { apiHostName, otherAppId, testServer } from './test-support'

/**
 * One server serves both tests here, so comments posted by one test may still be there in the
 * next. That is why the tests compare with a count taken just before, or look at the last item,
 * instead of expecting a fixed total.
 */
let server: FastifyInstance
beforeAll(async () => {
  server = await testServer()
})
afterAll(() => server.close())

const story = `/api/v1/apps/${otherAppId}/modules/article-book-week`
const post = (kind: string, payload: unknown) =>
  server.inject({ method: 'POST', url: `/api/v1/apps/${otherAppId}/comments/article-book-week/${kind}`, headers: { host: apiHostName }, payload: payload as object })

/**
 * Fetches the story again on each call, so the tests see what a reader would get after the post,
 * not the post's own answer.
 */
async function comments(): Promise<{ avatar: { description: string }; body: string }[]> {
  const document = (await server.inject({ url: story, headers: { host: apiHostName } })).json()
  return document.items.find((item: { component: string }) => item.component === 'Comments').items
}

// The blank case has only spaces and a newline, which trim to an empty text. The long case is 1001
// characters, one past the limit of 1000.
it.each([
  ['no comment', {}],
  ['a blank one', { comment: '  \n ' }],
  ['one too long', { comment: 'x'.repeat(MAX_COMMENT_LENGTH + 1) }],
])('answers 422 for %s, naming the comment field, and adds nothing', async (_case, payload) => {
  const before = (await comments()).length
  const reply = await post('parent', payload)
  expect(reply.statusCode).toBe(422)
  expect(reply.json().errors.comment).toHaveLength(1)
  expect(await comments()).toHaveLength(before)
})

it('adds a comment as its kind\'s author, as escaped text, and asks for a refresh', async () => {
  const reply = await post('teacher', { comment: '<img src=x onerror=alert(1)> See you\nthere' })
  expect(reply.json()).toEqual({ actions: [{ action_type: 'refresh' }] })
  const added = (await comments()).at(-1)!
  expect(added.avatar.description).toBe('Jane Okafor')
  expect(added.body).toBe('<p>&#60;img src=x onerror=alert(1)&#62; See you<br>there</p>')
  // No author is listed for this kind, so the route answers 404 before it looks at the comment.
  expect((await post('principal', { comment: 'Hello' })).statusCode).toBe(404)
})
