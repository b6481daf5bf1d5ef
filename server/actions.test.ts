// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { apiHostName, appId, testServer } from './test-support'

let server: FastifyInstance
beforeAll(async () => {
  server = await testServer()
})
afterAll(() => server.close())

const api = `/api/v1/apps/${appId}`
/**
 * Injected requests skip the network, so the host header must be given here: the API's routes
 * match only on its own hosts.
 */
const post = (url: string) => server.inject({ method: 'POST', url, headers: { host: apiHostName }, payload: { event: 'x' } })
const get = async (url: string) => (await server.inject({ url, headers: { host: apiHostName } })).json()

interface Found {
  links: { type?: string; url?: string }[]
  actionTypes: string[]
}

/** Every link and action type in a document, however deeply nested. */
function collect(value: unknown, found: Found = { links: [], actionTypes: [] }): Found {
  // One `found` is passed down the whole recursion, so nested results land in the same lists.
  if (Array.isArray(value)) value.forEach((entry) => collect(entry, found))
  else if (value && typeof value === 'object') {
    const record = value as Record<string, unknown>
    if (record.link && typeof record.link === 'object') found.links.push(record.link as Found['links'][number])
    if (typeof record.action_type === 'string') found.actionTypes.push(record.action_type)
    // Visits link objects too, so an action or link held inside another link is also counted.
    Object.values(record).forEach((entry) => collect(entry, found))
  }
  return found
}

describe('api actions', () => {
  it('answers a post with the action list of its fixture, links made absolute', async () => {
    const reply = await post(`${api}/actions/browser`)
    expect(reply.statusCode).toBe(200)
    expect(reply.json().actions[0]).toEqual({
      action_type: 'browser',
      url: 'http://localhost:8100/demo-files/logo.svg',
      close_on_load: true,
      close_delay_ms: 1500,
    })
  })

  // The encoded slash keeps the second name within one path segment; decoded it reads ../version,
  // which would lead out of the actions folder to the version fixture.
  it.each(['missing', '..%2Fversion'])('answers 404 for the action %s', async (name) => {
    expect((await post(`${api}/actions/${name}`)).statusCode).toBe(404)
  })

  it('accepts read marks', async () => {
    const reply = await post(`${api}/read/link-welcome`)
    expect([reply.statusCode, reply.json()]).toEqual([200, {}])
  })

  it('the demo modules use every link type and every action is answered', async () => {
    const links = collect(await get(`${api}/modules/links`))
    const actions = collect(await get(`${api}/modules/actions`))
    // Links from both modules are posted, but the check on link types below looks at the links
    // module alone.
    const posts = [...links.links, ...actions.links].filter(({ type }) => type === 'api-action').map(({ url }) => url!)
    const types = new Set(links.links.map(({ type }) => type))
    expect([...types].sort()).toEqual(['action', 'api-action', 'api-component', 'component', 'external', 'external-app', 'modal', 'prompt'])

    const answered = new Set<string>()
    for (const url of posts) {
      // Fixture links are absolute, so only the path is kept and `post` supplies the host.
      const reply = await post(new URL(url).pathname)
      expect(reply.statusCode, url).toBe(200)
      collect(reply.json()).actionTypes.forEach((type) => answered.add(type))
    }
    // Sets must match exactly: an action type newly used in a reached fixture fails here until it
    // is listed, as does one that no fixture answers with any more.
    expect(answered).toEqual(
      new Set([
        'snackbar', 'back', 'browser', 'close-module', 'mock-data-enable', 'mock-data-disable', 'refresh-badges', 'open-link',
        'pause', 'refresh', 'refresh-parent', 'replace-component', 'replace-item', 'reset', 'restart', 'teleport',
      ]),
    )
  })
})
