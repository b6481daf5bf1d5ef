// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { termAnchor } from './calendar'
import { apiHostName, appId, testServer } from './test-support'

/**
 * Shared by all tests here, including what they mark as read: the read test needs `ev-swim` to be
 * unread when it begins.
 */
let server: FastifyInstance
beforeAll(async () => {
  server = await testServer()
})
afterAll(() => server.close())

const api = `/api/v1/apps/${appId}`
const get = (path: string) => server.inject({ url: `${api}${path}`, headers: { host: apiHostName } })

describe('demo calendar', () => {
  it.each([
    // 1 March 2026 is a Sunday: its week begins on Monday 23 February.
    ['2026-03-10T02:00:00Z', '2026-02-23'],
    // Still 31 March in UTC, already 1 April (a Wednesday) in Brisbane.
    ['2026-03-31T15:00:00Z', '2026-03-30'],
    ['2026-06-01T00:00:00Z', '2026-06-01'],
  ])('dates the term from the Monday of the week holding the 1st (%s)', (now, monday) => {
    // In the last row 1 June is itself a Monday, so the term starts on the 1st. The result is
    // compared by its UTC date.
    expect(termAnchor(new Date(now)).toISOString().slice(0, 10)).toBe(monday)
  })

  it('answers the module without events until a range is asked for, then the events touching it', async () => {
    expect((await get('/modules/calendar')).json().data.events).toBeNull()
    const all = (await get('/calendar/events')).json().data.events as { id: string; start: string; end: string }[]
    const pupilFree = all.find((event) => event.id === 'ev-pupil-free')!
    // All-day events start and end at midnight in Brisbane time, hence the fixed `+10:00`.
    expect(pupilFree.start).toMatch(/T00:00:00\+10:00$/)
    expect(pupilFree.end).toMatch(/T00:00:00\+10:00$/)

    // Converting to UTC also removes the `+` of the offset, which a query string would decode as a
    // space. Midnight in Brisbane becomes 14:00Z on the day before.
    const start = new Date(pupilFree.start).toISOString()
    // The range lasts one second from the start of the event, so events elsewhere in the term must
    // drop out.
    const end = new Date(Date.parse(pupilFree.start) + 1000).toISOString()
    const ids = ((await get(`/calendar/events?start=${start}&end=${end}`)).json().data.events as { id: string }[]).map((event) => event.id)
    expect(ids).toEqual(['ev-pupil-free'])
  })

  it('shows an event read on later loads once its read URL was posted', async () => {
    const swim = async () => ((await get('/calendar/events')).json().data.events as { id: string; read: boolean; read_url: string }[]).find((e) => e.id === 'ev-swim')!
    const before = await swim()
    expect(before.read).toBe(false)
    // The event carries an absolute address, while `inject` needs the path with the host in a
    // header.
    await server.inject({ method: 'POST', url: new URL(before.read_url).pathname, headers: { host: apiHostName } })
    expect((await swim()).read).toBe(true)
  })

  it('offers the term as a calendar file', async () => {
    const reply = await get('/calendar/riverbend.ics')
    expect(reply.headers['content-type']).toMatch(/^text\/calendar/)
    // Calendar files end their lines with CRLF. `[\s\S]*` is used because `.` stops at line
    // breaks, and without the `m` flag `^` and `$` stand for the start and end of the whole body.
    expect(reply.body).toMatch(/^BEGIN:VCALENDAR\r\n[\s\S]*SUMMARY:Athletics carnival\r\n[\s\S]*END:VCALENDAR\r\n$/)
  })
})
