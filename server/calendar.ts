import type { FastifyInstance, FastifyRequest } from 'fastify'
import { notFound, sendError } from './errors'
import { isJsonObject as isRecord, substitute, type Json } from './fixtures'
import { perAppIds } from './state'

type Row = { [key: string]: Json }

/** The demo school keeps Brisbane time, which has no daylight saving. */
const SCHOOL_OFFSET_HOURS = 10
const SCHOOL_OFFSET = '+10:00'
const DAY_MS = 86_400_000

export interface TermEvent {
  id: string
  day: number
  time: string
  end_time: string
  days?: number
  end_day?: number
  tags?: string[]
  title: string
  subtitle?: string
  body?: string
  read?: boolean | null
}

/** Events each app id has marked read, so that a later range shows them read. */
const readsOf = perAppIds()

/** Midnight (as a UTC date holding the school's calendar day) of the Monday of the week that holds the 1st of this month. */
export function termAnchor(now = new Date()): Date {
  const school = new Date(now.getTime() + SCHOOL_OFFSET_HOURS * 3_600_000)
  const first = new Date(Date.UTC(school.getUTCFullYear(), school.getUTCMonth(), 1))
  const sinceMonday = (first.getUTCDay() + 6) % 7
  return new Date(first.getTime() - sinceMonday * DAY_MS)
}

function schoolTime(anchor: Date, day: number, time: string): string {
  const date = new Date(anchor.getTime() + day * DAY_MS).toISOString().slice(0, 10)
  return `${date}T${time}:00${SCHOOL_OFFSET}`
}

/** The term's events as the app receives them, dated around the current month. */
export function termEvents(term: TermEvent[], api: string, anchor: Date, reads: ReadonlySet<string> = new Set()): Row[] {
  return term.map((event) => {
    const lastDay = event.end_day ?? event.day + (event.days ?? 1) - 1
    const row: Row = {
      id: event.id,
      start: schoolTime(anchor, event.day, event.time),
      end: schoolTime(anchor, lastDay, event.end_time),
      tags: event.tags ?? [],
      title: event.title,
      read: reads.has(event.id) ? true : (event.read ?? null),
      read_url: `${api}/calendar/read/${event.id}`,
      link: { type: 'api-component', url: `${api}/modules/${event.id === 'ev-carnival' ? 'article-athletics-carnival' : 'welcome'}` },
    }
    if (event.subtitle) row.subtitle = event.subtitle
    if (event.body) row.body = event.body
    return row
  })
}

/** Events that touch [start, end]; everything when the range is unreadable. */
export function eventsInRange(events: Row[], start: unknown, end: unknown): Row[] {
  const from = typeof start === 'string' ? Date.parse(start) : NaN
  const to = typeof end === 'string' ? Date.parse(end) : NaN
  if (Number.isNaN(from) || Number.isNaN(to)) return events
  return events.filter((event) => Date.parse(String(event.end)) >= from && Date.parse(String(event.start)) <= to)
}

function icsTime(iso: string): string {
  return new Date(iso).toISOString().replace(/[-:]/g, '').replace(/\.\d{3}/, '')
}

function icsText(text: string): string {
  return text.replace(/[\\;,]/g, (character) => `\\${character}`).replace(/\n/g, '\\n')
}

function calendarFile(events: Row[]): string {
  const lines = ['BEGIN:VCALENDAR', 'VERSION:2.0', 'PRODID:-//Riverbend State School//Calendar//EN', 'X-WR-CALNAME:Riverbend State School']
  for (const event of events) {
    lines.push(
      'BEGIN:VEVENT',
      `UID:${String(event.id)}@riverbend.example`,
      `DTSTAMP:${icsTime(new Date().toISOString())}`,
      `DTSTART:${icsTime(String(event.start))}`,
      `DTEND:${icsTime(String(event.end))}`,
      `SUMMARY:${icsText(String(event.title))}`,
      'END:VEVENT',
    )
  }
  lines.push('END:VCALENDAR')
  return lines.join('\r\n') + '\r\n'
}

async function termOf(request: FastifyRequest): Promise<Row[] | undefined> {
  const document = await request.demo.app.document('calendar/term')
  if (!isRecord(document) || !Array.isArray(document.events)) return undefined
  return termEvents(document.events as unknown as TermEvent[], request.demo.placeholders.api, termAnchor(), readsOf(request.demo.app))
}

/** The events calendar: the module answers the range it is asked for, and a calendar file to subscribe to. */
export function calendarRoutes(api: FastifyInstance): void {
  api.get('/:appId/calendar/events', async (request, reply) => {
    const module = await request.demo.app.document('modules/calendar')
    const term = await termOf(request)
    if (!isRecord(module) || !term) return sendError(reply, notFound())
    const query = request.query as Record<string, unknown>
    const answer = substitute(JSON.parse(JSON.stringify(module)) as Json, request.demo.placeholders) as Row
    answer.data = { events: eventsInRange(term, query.start, query.end) }
    return answer
  })

  api.post<{ Params: { id: string } }>('/:appId/calendar/read/:id', async (request) => {
    readsOf(request.demo.app).add(request.params.id)
    return {}
  })

  api.get('/:appId/calendar/riverbend.ics', async (request, reply) => {
    const term = await termOf(request)
    if (!term) return sendError(reply, notFound())
    return reply.type('text/calendar; charset=utf-8').send(calendarFile(term))
  })
}
