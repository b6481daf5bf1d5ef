/*
 * Makes the starting entry for a choice of students, takes a student off a form, and acknowledges
 * a sent entry. Each route first finds the module's `FunnelForm` block through `blockFor` and
 * answers 404 without one, then 422 for input that does not fit. Removal edits the block in place,
 * and later requests for the same app id see the shorter list because they read that same held
 * document.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { notFound, sendError, validationError } from './errors'
import { findComponent, isJsonObject, plainName, type Json, type JsonObject } from './fixtures'

interface Student {
  external_id: string
  name: string
}


/**
 * The students are cast, not checked, which is why ids are passed through `String` before they are
 * compared.
 */
function studentsOf(block: JsonObject): Student[] {
  const data = isJsonObject(block.data) ? block.data : {}
  return Array.isArray(data.students) ? (data.students as unknown as Student[]) : []
}

/**
 * No names give an empty text, one stands alone, and three read "Anna, Ben and Cleo".
 */
function namesText(names: string[]): string {
  return names.length < 2 ? (names[0] ?? '') : `${names.slice(0, -1).join(', ')} and ${names.at(-1)}`
}

/** The entry the forms service starts with for these students: their names and ids filled in. */
export function entryFor(students: Student[]): JsonObject {
  // Reached when the last student has been removed: the entry then has no `values` at all.
  if (!students.length) return {}
  return { values: { student_names: namesText(students.map((student) => student.name)), student_ids: students.map((student) => student.external_id) } }
}

/** `students[]=a&students[]=b` (or a single `students`) as the list of ids. */
function queryIds(query: unknown): string[] {
  const record = isJsonObject(query) ? query : {}
  const value = record['students[]'] ?? record.students
  return (Array.isArray(value) ? value : value === undefined ? [] : [value]).map(String)
}

/**
 * The app's side of the funnel forms in `modules/<name>`: entries generated for a choice of students,
 * students removed from this app id's copy of the module, and submissions reported.
 */
export function funnelRoutes(api: FastifyInstance): void {
  // The name is tested before it becomes part of a document path.
  const blockFor = async (request: FastifyRequest<{ Params: { name: string } }>) =>
    plainName.test(request.params.name) ? findComponent(await request.demo.app.document(`modules/${request.params.name}`), 'FunnelForm') : undefined

  api.get<{ Params: { name: string } }>('/:appId/funnel/:name/entries', async (request, reply) => {
    const block = await blockFor(request)
    if (!block) return sendError(reply, notFound())
    const ids = queryIds(request.query)
    const students = studentsOf(block)
    // Filtering keeps the form's order, whatever the order of the query: asking for Ben and then
    // Anna still gives "Anna and Ben".
    const chosen = students.filter((student) => ids.includes(String(student.external_id)))
    // An unknown id leaves fewer students than ids. So does a repeated one: two equal ids match
    // one student, and the request is refused.
    if (!ids.length || chosen.length !== ids.length) return sendError(reply, validationError({ students: ['Please choose students of this form.'] }))
    return { items: [{ component: 'FunnelForm', data: { entry: entryFor(chosen) } }] }
  })

  api.post<{ Params: { name: string } }>('/:appId/funnel/:name/students/remove', async (request, reply) => {
    const block = await blockFor(request)
    if (!block || !isJsonObject(block.data)) return sendError(reply, notFound())
    const id = isJsonObject(request.body) ? request.body.student : undefined
    const students = studentsOf(block)
    const student = students.find((candidate) => String(candidate.external_id) === String(id))
    if (!student) return sendError(reply, validationError({ student: ['This student is not on the form.'] }))
    const remaining = students.filter((candidate) => candidate !== student)
    block.data.students = remaining as unknown as Json
    // The entry covers one student at a time, so it restarts with the first who remains; `slice`
    // on an empty list gives the empty entry.
    block.data.entry = entryFor(remaining.slice(0, 1))
    return {
      actions: [
        { action_type: 'snackbar', message: `${student.name} was removed from this form.`, type: 'success' },
        { action_type: 'refresh' },
      ],
    }
  })

  api.post<{ Params: { name: string } }>('/:appId/funnel/:name/submitted', async (request, reply) => {
    if (!(await blockFor(request))) return sendError(reply, notFound())
    const uuid = isJsonObject(request.body) ? request.body.entry_uuid : undefined
    // Only a non-empty string is asked for; the uuid is neither looked up nor stored here.
    if (typeof uuid !== 'string' || !uuid) return sendError(reply, validationError({ entry_uuid: ['An entry is needed.'] }))
    return { actions: [{ action_type: 'snackbar', message: 'Thank you, your form has been received.', type: 'success' }] }
  })
}
