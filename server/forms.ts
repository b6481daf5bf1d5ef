/*
 * Builds the schemas the demo forms show, checks the answers sent back and stores the accepted
 * ones. The schema routes fill in a private copy of a module's data, so nothing they write reaches
 * the held document. The post routes gather all field errors first and write to the app's
 * submissions only when there are none, replacing the form's earlier entry. One function picks the
 * absence reasons for both the schema and the check, so the two agree on what a date allows. The
 * family review reads back what the family post stored.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Json } from './fixtures'
import { notFound, sendError, validationError } from './errors'
import { substitute } from './fixtures'

type JsonObject = { [key: string]: Json }
/**
 * Messages by field identifier, dotted for nested fields, as in "children.2.first_name". A field
 * that passes has no key, so an empty record means the input is good.
 */
type Errors = Record<string, string[]>

const SCHOOL_ZONE = 'Australia/Brisbane'
/**
 * Posts are checked against these ids and not against the form documents, so they must match the
 * external_id values there.
 */
const ABSENCE_STUDENTS = ['stu-anna', 'stu-ben']
const CONSENT_STUDENT = 'stu-anna'
/**
 * Matched strictly as numbers: the string "1" is refused, and so is an unanswered null.
 */
const RELATIONSHIP_CHOICES = [1, 2, 3, 4]
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/

function isRecord(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * A missing body, or one that is not an object, counts as empty, so the handlers answer with field
 * errors and do not throw.
 */
function bodyOf(request: FastifyRequest): JsonObject {
  return isRecord(request.body) ? request.body : {}
}

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : ''
}

/** Today's date where the school is, "YYYY-MM-DD". */
export function schoolToday(now = new Date()): string {
  // The en-CA format puts the year first with hyphens, so dates compare correctly as plain
  // strings. At 22:00 UTC on 1 March it is already 2 March in Brisbane.
  return new Intl.DateTimeFormat('en-CA', { timeZone: SCHOOL_ZONE, year: 'numeric', month: '2-digit', day: '2-digit' }).format(now)
}

function validDate(value: unknown): value is string {
  if (typeof value !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(value)) return false
  const date = new Date(`${value}T00:00:00Z`)
  // The pattern alone would let "2023-02-30" through. If parsing rolls that into March, the date
  // no longer starts with the given text. The NaN test must come first, as toISOString throws on
  // an invalid date.
  return !Number.isNaN(date.getTime()) && date.toISOString().startsWith(value)
}

/** Repeated query parameters ("students[]=a&students[]=b") as a list. */
function queryList(request: FastifyRequest, name: string): string[] {
  const query = request.query as Record<string, string | string[] | undefined>
  // The bracketed name wins over the plain one. A parameter given once arrives as a string and is
  // wrapped in a list.
  const held = query[`${name}[]`] ?? query[name]
  return held === undefined ? [] : Array.isArray(held) ? held : [held]
}

function snackbar(message: string): JsonObject {
  return { actions: [{ action_type: 'snackbar', type: 'success', message }] }
}

async function moduleData(request: FastifyRequest, name: string): Promise<JsonObject> {
  const document = await request.demo.app.document(`modules/${name}`)
  const filled = document === undefined ? undefined : substitute(document, request.demo.placeholders)
  // The caller gets its own copy to write into. A document that is missing or has no data gives an
  // empty object, so the schema routes then answer with an empty schema.
  return isRecord(filled) && isRecord(filled.data) ? structuredClone(filled.data) : {}
}

/** The reasons that fit the date: what happened (a date gone by) or what is planned (today and later). */
async function absenceReasons(request: FastifyRequest, date: unknown): Promise<Json[]> {
  if (!validDate(date)) return []
  const reasons = await request.demo.app.document('forms/absence-reasons')
  const lists = isRecord(reasons) ? reasons : {}
  // Today itself counts as coming. With today at 2024-05-10, "2024-05-09" takes the past list and
  // "2024-05-10" the coming one.
  const list = date < schoolToday() ? lists.past : lists.coming
  return Array.isArray(list) ? list : []
}

/**
 * Leaves at most one message: an empty list is reported first, otherwise a single unknown id is
 * enough to refuse the whole list.
 */
function checkStudents(body: JsonObject, allowed: string[], errors: Errors): void {
  const students = Array.isArray(body.students) ? body.students : []
  if (!students.length) errors.students = ['Choose at least one student.']
  else if (students.some((id) => typeof id !== 'string' || !allowed.includes(id))) errors.students = ['Choose from the students shown.']
}

/**
 * Reads only the keys: "children.1" gives 1, while a deeper path such as "children.1.first_name"
 * is ignored. The field goes into the pattern as it stands, so it must be a plain name.
 */
function deletedPositions(body: JsonObject, field: string): Set<number> {
  const held = isRecord(body.deleted_paths) ? body.deleted_paths : {}
  return new Set(
    Object.keys(held)
      .map((path) => new RegExp(`^${field}\\.(\\d+)$`).exec(path)?.[1])
      .filter((position): position is string => position !== undefined)
      .map(Number),
  )
}

/**
 * The demo forms: an absence form whose reasons follow the date, an excursion consent with
 * buttons of its own, family details with a collection and relationships, and their summary.
 * Each answers 422 with field errors for bad input and keeps what it accepted.
 */
export function formRoutes(api: FastifyInstance): void {
  api.get('/:appId/forms/absence/schema', async (request) => {
    const data = await moduleData(request, 'form-absence')
    const schema = isRecord(data.schema) ? data.schema : {}
    const date = (request.query as Record<string, unknown>).date
    const options = await absenceReasons(request, date)
    if (isRecord(schema.reason)) {
      schema.reason.options = options
      // No options normally means that no valid date has been chosen yet.
      schema.reason.placeholder = options.length ? 'Choose a reason' : 'Choose a date first'
    }
    if (isRecord(schema.details) && queryList(request, 'students').length > 1) {
      schema.details.description = 'If the reasons differ for each child, tell us here.'
    }
    return { component: 'Form', data: { schema } }
  })

  api.post('/:appId/forms/absence', async (request, reply) => {
    const body = bodyOf(request)
    const errors: Errors = {}
    checkStudents(body, ABSENCE_STUDENTS, errors)
    if (!validDate(body.date)) errors.date = ['Enter the date of the absence.']
    const reasons = await absenceReasons(request, body.date)
    const known = reasons.some((reason) => isRecord(reason) && reason.value === body.reason)
    // Checked only with a valid date. Otherwise the list is empty, and a missing date would bring
    // a second, misleading message about the reason.
    if (validDate(body.date) && !known) errors.reason = ['Choose a reason for this date.']
    if (body.reason === 'other' && !text(body.details)) errors.details = ['Tell us a little more.']
    if (Object.keys(errors).length) return sendError(reply, validationError(errors))
    request.demo.app.submissions.set('absence', body)
    return snackbar('The office has been told. Get well soon!')
  })

  api.get('/:appId/forms/consent/schema', async (request) => {
    const data = await moduleData(request, 'form-consent')
    const schema = isRecord(data.schema) ? data.schema : {}
    const student = Array.isArray(data.students) ? data.students.find((entry) => isRecord(entry) && entry.external_id === CONSENT_STUDENT) : undefined
    // "Anna Thompson" gives "Anna". Without a student or description the name is empty and the
    // schema keeps its own title.
    const name = isRecord(student) && isRecord(student.avatar) ? text(student.avatar.description).split(' ')[0] : ''
    if (name && queryList(request, 'students').includes(CONSENT_STUDENT) && isRecord(schema.consent)) {
      schema.consent.title = `I give consent for ${name} to go on this excursion`
    }
    return { component: 'Form', data: { schema } }
  })

  api.post<{ Params: { choice: string } }>('/:appId/forms/consent/:choice', async (request, reply) => {
    const { choice } = request.params
    if (choice !== 'accept' && choice !== 'decline') return sendError(reply, notFound())
    const body = bodyOf(request)
    const errors: Errors = {}
    checkStudents(body, [CONSENT_STUDENT], errors)
    // Only a real true counts as ticked. Declining skips this check and the medication one, but
    // still needs a student.
    if (choice === 'accept' && body.consent !== true) errors.consent = ['Tick the box to give consent, or choose Decline.']
    if (choice === 'accept' && body.medication === true && !text(body.medication_details)) {
      errors.medication_details = ['Tell us the medication and the dose.']
    }
    if (Object.keys(errors).length) return sendError(reply, validationError(errors))
    // The choice comes last so that a field of that name in the body cannot replace the one from
    // the path.
    request.demo.app.submissions.set('consent', { ...body, choice })
    return snackbar(choice === 'accept' ? 'Thanks! See you at the museum.' : 'Thanks, we have told the class teacher.')
  })

  api.post('/:appId/forms/family', async (request, reply) => {
    const body = bodyOf(request)
    const errors: Errors = {}
    const children = Array.isArray(body.children) ? body.children : []
    const deleted = deletedPositions(body, 'children')
    // Positions are kept, not renumbered, because error keys and the relationships table both use
    // them. Three children with the second deleted give 0 and 2.
    const kept = children.map((_child, position) => position).filter((position) => !deleted.has(position))
    if (!kept.length) errors.children = ['Add at least one child.']
    for (const position of kept) {
      const child = children[position]
      if (!text(isRecord(child) ? child.first_name : undefined)) errors[`children.${position}.first_name`] = ['Enter a first name.']
    }
    const table = Array.isArray(body.relationships) ? body.relationships : []
    // Each pair is checked in both directions, so 0-2 and 2-0 need an answer each. A child is not
    // compared with itself, and rows or columns of deleted children are never looked at.
    for (const row of kept) {
      for (const column of kept) {
        const cells = table[row]
        const cell = Array.isArray(cells) ? cells[column] : undefined
        if (row !== column && !RELATIONSHIP_CHOICES.includes(cell as number)) {
          errors[`relationships.${row}.${column}`] = ['Choose how they are related.']
        }
      }
    }
    if (!EMAIL.test(text(body.contact))) errors.contact = ['Enter an email address we can write to.']
    if (Object.keys(errors).length) return sendError(reply, validationError(errors))
    // Stored whole, with deleted children and deleted_paths, since the review is handed this same
    // entry.
    request.demo.app.submissions.set('family', body)
    return {
      actions: [
        { action_type: 'snackbar', type: 'success', message: 'Family details saved.' },
        { action_type: 'open-link', link: { type: 'api-component', url: `${request.demo.placeholders.api}/forms/family/review` } },
      ],
    }
  })

  api.get('/:appId/forms/family/review', async (request) => {
    const family = await moduleData(request, 'form-family')
    // The last accepted details win, then the saved fixture, then an empty entry.
    const saved = request.demo.app.submissions.get('family') ?? (await request.demo.app.document('forms/family-saved')) ?? {}
    return {
      component: 'Form',
      meta: { title: 'Family details summary', analytics_title: 'Family details summary' },
      data: {
        title: 'What the school has on file',
        border: true,
        schema_version: 1,
        schema: {
          summary: {
            type: 'Display',
            display: {
              widget: { type: 'review', fields: ['children', 'relationships', 'contact'], schema: family.schema ?? {}, entry: saved, schemaVersion: 1 },
            },
          },
        },
        buttons: [
          { title: 'Edit details', type: 'outline', link: { type: 'api-component', url: `${request.demo.placeholders.api}/modules/form-family` } },
        ],
      },
    }
  })
}
