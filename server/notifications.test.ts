// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { apiHostName, appId, otherAppId, testServer } from './test-support'

let server: FastifyInstance
beforeAll(async () => {
  server = await testServer()
})
afterAll(() => server.close())

const api = (id = appId) => `/api/v1/apps/${id}`
/**
 * Leaving out the id, or passing undefined, means appId. The cast is for the compiler only, since
 * inject does not accept an unknown payload.
 */
const call = (method: 'GET' | 'POST' | 'PATCH', path: string, body?: unknown, id = appId) =>
  server.inject({ method, url: `${api(id)}${path}`, headers: { host: apiHostName }, payload: body as object })
type Group = { title: string; options: { value: string; active: boolean }[] }

describe('demo notifications', () => {
  it('lists two feed endpoints that both answer', async () => {
    const { endpoints } = (await call('GET', '/push/endpoints')).json() as { endpoints: { url: string }[] }
    // The endpoints are full URLs, while call adds host and API root itself. Cutting the root from
    // the pathname leaves a path such as "/push/feed/school".
    const answers = await Promise.all(endpoints.map(({ url }) => call('GET', new URL(url).pathname.replace(api(), ''))))
    // The exact list also fixes the number of endpoints: a third one would fail here.
    expect(answers.map((answer) => answer.statusCode)).toEqual([200, 200])
  })

  it('keeps a read mark for the app id that set it', async () => {
    await call('POST', '/push/feed/read/notice-carnival-photos')
    const read = async (id?: string) => {
      const { items } = (await call('GET', '/push/feed/school', undefined, id)).json() as { items: { item: { meta: { id: string }; data: { read?: boolean } } }[] }
      return items.find(({ item }) => item.meta.id === 'notice-carnival-photos')?.item.data.read
    }
    expect(await read()).toBe(true)
    // Each app id has its own copy of the feed, and the field is absent, not false, until a mark
    // is set.
    expect(await read(otherAppId)).toBeUndefined()
  })

  // Nothing in these tests signs in, so the 403 row depends on its notice asking for a sign-in.
  it.each([
    ['a known notice', { notice: 'cross-country' }, 200],
    ['a notice that needs a sign-in', { notice: 'report-cards' }, 403],
    ['an unknown notice', { notice: 'nothing' }, 404],
    ['no notice', {}, 404],
  ])('turns %s into a link or an error', async (_case, data, status) => {
    const answer = await call('POST', '/push/format', { id: 'n1', title: 'T', body: 'B', data })
    expect(answer.statusCode).toBe(status)
    // The expected link holds the host and app id of this very request, so it cannot be a fixed
    // text in the fixture.
    if (status === 200) expect(answer.json()).toEqual({ type: 'api-component', url: `http://${apiHostName}${api()}/lists/notices` })
    if (status === 403) expect(answer.json().type).toBe('App\\Exceptions\\CredentialMissingException')
  })

  it('saves the chosen subscriptions into the settings module', async () => {
    // The handler reads values alone; previous_values has no effect on the result.
    const answer = await call('PATCH', '/subscriptions', { values: ['year-prep', 'sport-netball'], previous_values: ['year-1-2'] })
    expect(answer.json()).toEqual({ actions: [] })
    const module = (await call('GET', '/modules/notification-settings')).json() as { items: { data: { groups: Group[] } }[] }
    // The values are collected in the order of the module's groups, not in the order sent. As the
    // match is exact, an option that was active before and is not among the sent values must now
    // be off.
    const chosen = module.items[0].data.groups.flatMap((group) => group.options.filter((option) => option.active).map((option) => option.value))
    expect(chosen).toEqual(['year-prep', 'sport-netball'])
  })
})
