// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { filterValues } from './lists'
import { apiHostName, appId, testServer } from './test-support'

let server: FastifyInstance
beforeAll(async () => {
  server = await testServer()
})
afterAll(() => server.close())

/**
 * The helpers below prepend this prefix, so the paths in the tests start after the app id.
 */
const api = `/api/v1/apps/${appId}`
type Row = { meta?: { id: string }; data: { read?: boolean | null }; link?: { component?: { items: Row[] } } }
const get = async (path: string) => (await server.inject({ url: `${api}${path}`, headers: { host: apiHostName } })).json()
const post = (path: string, body?: unknown) => server.inject({ method: 'POST', url: `${api}${path}`, headers: { host: apiHostName }, payload: body as object })

describe('demo lists', () => {
  it('reads the nested filter parameters as the app writes them', () => {
    // A key with an index and a key without one both end up as an array, and `search` is left out
    // because it is not a filter.
    expect(filterValues({ 'filters[campus][0]': 'north', 'filters[campus][1]': 'south', 'filters[year]': 'y3', search: 'x' })).toEqual({
      campus: ['north', 'south'],
      year: ['y3'],
    })
  })

  it('narrows notices by every filter and by the trimmed search text', async () => {
    const ids = async (query: string) => ((await get(`/lists/notices/filter?${query}`)).items as Row[]).map((row) => row.meta?.id)
    // Decoded, the query is `filters[campus][0]=north&filters[year]=y6`. A row has to carry both
    // tags, so one that matches just the campus is dropped.
    expect(await ids('filters%5Bcampus%5D%5B0%5D=north&filters%5Byear%5D=y6')).toEqual(['n-camp'])
    // The text arrives as " BANKING " and still matches, because the server trims it and compares
    // in lower case.
    expect(await ids('search=%20BANKING%20')).toEqual(['n-banking'])
    expect(await ids('')).toHaveLength(8)
  })

  it('shows rows read through their read URL or "mark all" as read on the next load', async () => {
    await post('/lists/news/read/news-welcome-back')
    // `office-photos` is not a top-level row: it sits in the list nested in the `news-office` row,
    // so this covers the descent into inline lists.
    await post('/lists/news/read-all', { ids: ['news-uniform', 'office-photos'] })
    const news = await get('/lists/news')
    const byId: Record<string, Row> = Object.fromEntries((news.items as Row[]).map((row) => [row.meta?.id, row]))
    const inline = byId['news-office'].link?.component?.items ?? []
    expect(byId['news-welcome-back'].data.read).toBe(true)
    expect(byId['news-uniform'].data.read).toBe(true)
    // The middle inline row is the one marked above; its neighbours must stay unread.
    expect(inline.map((row) => row.data.read)).toEqual([false, true, false])
  })

  it('pages the archive and ends with a page without rows', async () => {
    const first = await get('/lists/archive')
    expect(first.meta.virtual_scroll).toBe(true)
    expect(first.meta.next).toMatch(/\/lists\/archive\/pages\/2$/)
    expect((await get('/lists/archive/pages/3')).items).toHaveLength(20)
    // Page 3 is the last with rows. Page 4 is empty yet still names page 5, so the empty `items`
    // is what signals the end.
    const end = await get('/lists/archive/pages/4')
    expect(end.items).toEqual([])
    expect(end.meta.next).toMatch(/pages\/5$/)
  })
})
