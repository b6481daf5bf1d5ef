// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { apiHostName, appId, testServer } from './test-support'

let server: FastifyInstance
beforeAll(async () => {
  server = await testServer()
})
// Returning the promise of `close` makes Vitest wait until the server is down.
afterAll(() => server.close())

const api = `/api/v1/apps/${appId}`

describe('homepage badges', () => {
  it.each([
    ['a count', '/badges/stories', 200, 3],
    ['a count above 99', '/badges/family-hub', 200, 150],
    ['a badge that supports no count', '/badges/none', 422, undefined],
    ['an unknown badge', '/badges/nothing', 404, undefined],
  ])('%s', async (_case, path, status, count) => {
    const reply = await server.inject({ url: `${api}${path}`, headers: { host: apiHostName } })
    expect(reply.statusCode).toBe(status)
    // A good answer is a bare JSON number, so the parsed body is compared directly. The two
    // refused badges carry `undefined` as their count, and for them the status is the whole check.
    if (count !== undefined) expect(reply.json()).toBe(count)
  })
})
