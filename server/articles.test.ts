// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { apiHostName, appHostName, appId, testServer } from './test-support'

let server: FastifyInstance
beforeAll(async () => {
  server = await testServer()
})
afterAll(() => server.close())

/**
 * Both prefixes must match what the server writes into its documents for this `host` header, or
 * `addresses` finds nothing.
 */
const apiRoot = `http://${apiHostName}/api/v1/apps/${appId}`
const origin = `http://${appHostName}`

function call(address: string, method: 'GET' | 'POST' = 'GET') {
  // `inject` takes a path, so the host of the absolute address moves into the header, where it
  // selects the routes. A query string is not passed on.
  const { host, pathname } = new URL(address)
  return server.inject({ method, url: pathname, headers: { host } })
}

/** Every demo address a document hands out, however deeply nested. */
function addresses(value: unknown, found: string[] = []): string[] {
  // Strings with another start, such as plain text or links to other sites, are left out. The
  // recursion fills the one `found` array, which outside callers omit.
  if (typeof value === 'string' && (value.startsWith(apiRoot) || value.startsWith(origin))) found.push(value)
  else if (Array.isArray(value)) value.forEach((entry) => addresses(entry, found))
  else if (value && typeof value === 'object') Object.values(value).forEach((entry) => addresses(entry, found))
  return found
}

describe('stories and staff profiles', () => {
  it.each(['articles', 'article-garden-opening', 'article-athletics-carnival', 'staff-jane-okafor', 'staff-tom-nguyen'])(
    '%s: every picture, photo, module and action it links to answers',
    async (name) => {
      const document = (await call(`${apiRoot}/modules/${name}`)).json()
      // Without this check, a document with no addresses would pass because the loop below would
      // have nothing to test.
      expect(addresses(document).length).toBeGreaterThan(0)
      for (const address of addresses(document)) {
        // Action routes are registered for POST, so a GET would answer 404.
        const reply = await call(address, address.includes('/articles/actions/') ? 'POST' : 'GET')
        expect(reply.statusCode, address).toBe(200)
        // The photo route builds its address from the name without looking for the picture, so the
        // picture needs a request of its own.
        if (address.endsWith('/photo')) expect((await call(reply.json().url)).statusCode, reply.json().url).toBe(200)
      }
    },
  )

  it('a staff photo answers with the picture address; a name that is no plain word is not found', async () => {
    expect((await call(`${apiRoot}/people/staff-okafor/photo`)).json()).toEqual({ url: `${origin}/demo-files/staff-okafor.svg` })
    expect((await call(`${apiRoot}/people/..%2Fversion/photo`)).statusCode).toBe(404)
  })
})
