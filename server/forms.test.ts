// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { schoolToday } from './forms'
import { apiHostName, appId, testServer } from './test-support'

/**
 * One server serves every test here, so whatever a post stores is still there for later tests. The
 * order of the family tests depends on this.
 */
let server: FastifyInstance
beforeAll(async () => {
  server = await testServer()
})
afterAll(() => server.close())

const host = apiHostName
const root = `/api/v1/apps/${appId}`

/**
 * inject hands the request to Fastify in process, without opening a network port.
 */
const post = (path: string, payload: unknown) => server.inject({ method: 'POST', url: `${root}${path}`, headers: { host }, payload: payload as object })
const get = (path: string) => server.inject({ method: 'GET', url: `${root}${path}`, headers: { host } })

/**
 * Counts from the school's day, as the routes do, and not from the machine's. Moving the UTC date
 * carries over month ends: three days before 2 March 2023 is 27 February.
 */
function shiftDays(days: number): string {
  const date = new Date(`${schoolToday()}T00:00:00Z`)
  date.setUTCDate(date.getUTCDate() + days)
  return date.toISOString().slice(0, 10)
}

describe('absence form', () => {
  it.each([
    { date: shiftDays(-3), reasons: ['sick', 'appointment', 'family', 'other'] },
    { date: shiftDays(2), reasons: ['planned-appointment', 'holiday', 'other'] },
    { date: 'soon', reasons: [] },
  ])('offers the reasons that fit $date', async ({ date, reasons }) => {
    // "soon" is no date, so its row expects an empty list and not an error.
    const reply = await get(`/forms/absence/schema?date=${date}&students[]=stu-anna&form=absence`)
    expect(reply.json().data.schema.reason.options.map((option: { value: string }) => option.value)).toEqual(reasons)
  })

  // toEqual allows no further errors, so each row also shows which checks stay quiet. The last row
  // has no date, and its reason is therefore not reported: without a date there is no list to
  // check it against.
  it.each([
    { body: { date: shiftDays(-1), reason: 'sick' }, errors: { students: ['Choose at least one student.'] } },
    { body: { students: ['stu-anna'], date: shiftDays(-1), reason: 'holiday' }, errors: { reason: ['Choose a reason for this date.'] } },
    { body: { students: ['stu-anna'], date: shiftDays(-1), reason: 'other' }, errors: { details: ['Tell us a little more.'] } },
    { body: { students: ['stu-zed'], reason: 'sick' }, errors: { students: ['Choose from the students shown.'], date: ['Enter the date of the absence.'] } },
  ])('answers 422 for $body', async ({ body, errors }) => {
    const reply = await post('/forms/absence', body)
    expect(reply.statusCode).toBe(422)
    expect(reply.json().errors).toEqual(errors)
  })

  it('accepts a good report with a snackbar', async () => {
    const reply = await post('/forms/absence', { students: ['stu-anna', 'stu-ben'], date: shiftDays(-1), reason: 'sick' })
    expect(reply.statusCode).toBe(200)
    expect(reply.json().actions[0]).toMatchObject({ action_type: 'snackbar', type: 'success' })
  })
})

describe('consent and family forms', () => {
  // The title takes the child's first name from the form's fixture. Declining needs a student but
  // no tick.
  it('names the student in the consent once selected, and needs the box ticked to accept but not to decline', async () => {
    expect((await get('/forms/consent/schema?students[]=stu-anna')).json().data.schema.consent.title).toBe('I give consent for Anna to go on this excursion')
    expect((await post('/forms/consent/accept', { students: ['stu-anna'] })).json().errors).toEqual({ consent: ['Tick the box to give consent, or choose Decline.'] })
    expect((await post('/forms/consent/decline', { students: ['stu-anna'] })).statusCode).toBe(200)
  })

  // Position 1 is deleted, so its blank name is not reported and positions 0 and 2 keep their
  // numbers. That leaves the pairs 0-2 and 2-0, both null and each reported under its own key.
  it('checks the kept children and every pair of them, by field identifier', async () => {
    const reply = await post('/forms/family', {
      children: [{ first_name: 'Anna' }, { first_name: '' }, { first_name: '' }],
      relationships: [[null, 1, null], [1, null, null], [null, null, null]],
      deleted_paths: { 'children.1': true },
      contact: 'x',
    })
    expect(reply.json().errors).toEqual({
      'children.2.first_name': ['Enter a first name.'],
      'relationships.0.2': ['Choose how they are related.'],
      'relationships.2.0': ['Choose how they are related.'],
      contact: ['Enter an email address we can write to.'],
    })
  })

  it('shows what it last accepted on the summary page', async () => {
    // Nothing has been accepted yet, because the post in the test above was refused and so not
    // stored. The review therefore falls back to the saved fixture, which has child 1 deleted.
    const before = (await get('/forms/family/review')).json().data.schema.summary.display.widget.entry
    expect(before.deleted_paths).toEqual({ 'children.1': true })
    // A single child has no one to be related to, so a table with one null cell is accepted.
    const sent = { children: [{ first_name: 'Zoe' }], relationships: [[null]], contact: 'zoe@example.com' }
    expect((await post('/forms/family', sent)).statusCode).toBe(200)
    expect((await get('/forms/family/review')).json().data.schema.summary.display.widget.entry).toEqual(sent)
  })
})
