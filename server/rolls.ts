/*
 * Keeps class rolls that can be read and changed over HTTP, one set per app id. A request finds
 * its roll through `withRoll`, which answers 404 or passes the stored object on; the handlers
 * change the students in that object directly, and this is how a change lasts until the next load.
 * Whatever leaves the server goes through `out`, which copies it and fills in the addresses, so
 * the stored roll keeps its placeholders. Fixture rolls live in the app's documents, the generated
 * one in a map here.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { notFound, sendError, validationError } from './errors'
import { substitute, type Json } from './fixtures'
import type { AppState } from './state'

type Row = { [key: string]: Json }

/** The generated roll, for trying the list with a whole school's worth of students. */
export const BIG_ROLL = 'whole-school'
export const BIG_ROLL_SIZE = 1000

const FIRST_NAMES = ['Anna', 'Ben', 'Chloe', 'Daniel', 'Ella', 'Finn', 'Grace', 'Harry', 'Isla', 'Jack', 'Joanne', 'Kai', 'Lily', 'Mason', 'Noah', 'Olivia', 'Priya', 'Quinn', 'Ruby', 'Sam']
const LAST_NAMES = ['Kowalski', 'Okafor', 'Nguyen', 'Reyes', 'Fitzgerald', 'Liu', 'Patel', 'Morrison', 'Thompson', 'Kim', 'Walker', 'Chen', 'Brown', 'Williams', 'Scott', 'Sharma', 'Davies', 'Edwards', 'Taylor', 'Singh']
/**
 * The `value` is what a posted `action` is compared with. These same objects are placed in every
 * generated roll, so handlers must read them and not change them.
 */
const STATUSES: Row[] = [
  { value: 'present', title: 'Present', icon: 'check-circle' },
  { value: 'absent', title: 'Absent', icon: 'x-circle' },
  { value: 'late', title: 'Late', icon: 'clock' },
]

/**
 * A roll of `size` students in the shape of the class roll fixture; `api` is the API root the
 * addresses start with. Every 97th student is away on an excursion and cannot be changed.
 */
export function generatedRoll(api: string, size = BIG_ROLL_SIZE, name = BIG_ROLL): Row {
  const items: Row[] = Array.from({ length: size }, (_, index) => {
    // Absent is tested first and wins when both patterns match: index 3 is absent, index 5 late,
    // and index 135, which fits both, absent.
    const status = STATUSES[index % 11 === 3 ? 1 : index % 13 === 5 ? 2 : 0]
    // Ids count from 1 and are padded to four digits, so index 0 gives w-0001 and index 999 gives
    // w-1000.
    const id = `w-${String(index + 1).padStart(4, '0')}`
    // The last name moves on once all 20 first names are used: index 25 takes the sixth first name
    // and the second last name. Pairs repeat after 400 students, so the number at the end of the
    // title keeps them apart.
    const item: Row = {
      id,
      title: `${FIRST_NAMES[index % FIRST_NAMES.length]} ${LAST_NAMES[Math.floor(index / FIRST_NAMES.length) % LAST_NAMES.length]} ${index + 1}`,
      subtitle: `Year ${(index % 7) + 1}`,
      icons: [status.icon],
      status_text: status.title,
      status_value: status.value,
      note: index % 17 === 0 ? 'Leaves early on Thursdays' : '',
      action_url: `${api}/rolls/${name}/students/${id}`,
    }
    // The first match is index 96, student w-0097; a roll of 1,000 has ten such students.
    if (index % 97 === 96) Object.assign(item, { disabled: true, disabled_icon: 'lock' })
    return item
  })
  return {
    component: 'SelectionList',
    meta: { title: 'Roll: whole school', analytics_title: 'Whole school roll' },
    data: {
      list_title: 'Whole school: assembly',
      badge: { text: `${size} students`, color: '#E0F2EC', icon: 'users' },
      actions_title: 'Mark as',
      actions: STATUSES,
      bulk_action_url: `${api}/rolls/${name}/bulk`,
      complete_url: `${api}/rolls/${name}/complete`,
    },
    items,
  }
}

/**
 * `typeof` also reports "object" for null and arrays, so both are excluded before fields are read.
 */
function isRecord(value: unknown): value is Row {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

/** Each app id's generated roll, kept so that its changes last. */
const generated = new WeakMap<AppState, Row>()

/** The app id's own copy of a roll: changes made through the endpoints stay in it. */
async function rollOf(request: FastifyRequest, name: string): Promise<Row | undefined> {
  const app = request.demo.app
  if (name === BIG_ROLL) {
    let roll = generated.get(app)
    if (!roll) {
      // The placeholder is stored instead of a real address, so the roll is not tied to the host
      // of the request that happened to create it. There is no `await` between the lookup and the
      // `set`, so two early requests cannot each create a roll and lose one's changes.
      roll = generatedRoll('{{api}}')
      generated.set(app, roll)
    }
    return roll
  }
  // This is the stored document itself and not a copy, which is what makes later changes stick.
  const document = await app.document(`rolls/${name}`)
  return isRecord(document) ? document : undefined
}

/**
 * The array is new but the rows in it are the stored ones, so setting a field on a student changes
 * the roll.
 */
function studentsOf(roll: Row): Row[] {
  return Array.isArray(roll.items) ? roll.items.filter(isRecord) : []
}

/**
 * Statuses come from the roll and not from the constant above, so each roll decides which ones it
 * accepts. A roll without any accepts none.
 */
function statusesOf(roll: Row): Row[] {
  const data = isRecord(roll.data) ? roll.data : {}
  return Array.isArray(data.actions) ? data.actions.filter(isRecord) : []
}

/**
 * Copying first means the answer shares no objects with the stored roll.
 */
function out(request: FastifyRequest, value: Row): Json {
  return substitute(JSON.parse(JSON.stringify(value)) as Json, request.demo.placeholders)
}

/**
 * The app shows the text and icon while the endpoints compare the value, so the three are set in
 * one place to stay in step.
 */
function setStatus(student: Row, status: Row): void {
  student.status_value = status.value
  student.status_text = status.title
  student.icons = [status.icon]
}

const replaceItem = (request: FastifyRequest, student: Row): Json => ({ action_type: 'replace-item', item: out(request, student) })
const snackbar = (message: string): Json => ({ action_type: 'snackbar', type: 'success', message, duration: 3000 })

type RollParams = { Params: { name: string; id: string } }

/**
 * `then` runs only for a roll that exists. It returns either the JSON to send or the reply from
 * `sendError`, and both are passed on as the handler's result.
 */
async function withRoll(request: FastifyRequest<RollParams>, reply: FastifyReply, then: (roll: Row) => Json | FastifyReply) {
  const roll = await rollOf(request, request.params.name)
  return roll ? then(roll) : sendError(reply, notFound('No such roll.'))
}

function studentCount(count: number): string {
  return count === 1 ? '1 student' : `${count} students`
}

/**
 * Class rolls: the list of students, one student's status and note, a status or a note for several
 * students at once, and completing the roll. Every change answers with "replace-item" actions
 * carrying the students' new state and a snackbar; the request log keeps what was posted.
 */
export function rollRoutes(api: FastifyInstance): void {
  api.get<RollParams>('/:appId/rolls/:name', (request, reply) => withRoll(request, reply, (roll) => out(request, roll)))

  api.post<RollParams>('/:appId/rolls/:name/students/:id', (request, reply) =>
    withRoll(request, reply, (roll) => {
      const student = studentsOf(roll).find((candidate) => candidate.id === request.params.id)
      if (!student) return sendError(reply, notFound('No such student.'))
      // The checks run from roll to student to status, and all of them come before the first
      // assignment, so a refused request leaves the roll untouched.
      if (student.disabled) return sendError(reply, validationError({ action: ['This student cannot be changed here.'] }))
      const body = isRecord(request.body) ? request.body : {}
      const status = statusesOf(roll).find((candidate) => candidate.value === body.action)
      if (!status) return sendError(reply, validationError({ action: ['Choose a status.'] }))
      setStatus(student, status)
      // A missing note clears the old one, unlike in the bulk route: a post here describes the
      // student's full new state.
      student.note = typeof body.note === 'string' ? body.note : ''
      return { actions: [replaceItem(request, student), snackbar(`${String(student.title)}: ${String(status.title)}`)] }
    }),
  )

  api.post<RollParams>('/:appId/rolls/:name/bulk', (request, reply) =>
    withRoll(request, reply, (roll) => {
      const body = isRecord(request.body) ? request.body : {}
      const ids = Array.isArray(body.ids) ? body.ids : []
      const status = statusesOf(roll).find((candidate) => candidate.value === body.action)
      // `undefined` means that no note was sent and the old ones stay; an empty string is a real
      // value and clears them.
      const note = typeof body.note === 'string' ? body.note : undefined
      if (!ids.length) return sendError(reply, validationError({ ids: ['Choose at least one student.'] }))
      if (!status && note === undefined) return sendError(reply, validationError({ action: ['Choose a status or write a note.'] }))
      // Filtering the roll rather than walking the ids gives roll order, ignores unknown ids and
      // changes a student once even if an id is repeated. With s-04, s-07 and s-08 posted and s-07
      // disabled, two students remain.
      const changed = studentsOf(roll).filter((student) => ids.includes(student.id) && !student.disabled)
      for (const student of changed) {
        if (status) setStatus(student, status)
        if (note !== undefined) student.note = note
      }
      // When a status and a note arrive together, both are saved but the message mentions the
      // status.
      const message = status ? `${studentCount(changed.length)} marked ${String(status.title).toLowerCase()}` : `Note saved for ${studentCount(changed.length)}`
      return { actions: [...changed.map((student) => replaceItem(request, student)), snackbar(message)] }
    }),
  )

  api.post<RollParams>('/:appId/rolls/:name/complete', (request, reply) =>
    withRoll(request, reply, (roll) => {
      // Completing changes nothing in the roll, so it can be repeated and students can still be
      // edited afterwards.
      const meta = isRecord(roll.meta) ? roll.meta : {}
      return { actions: [snackbar(`${String(meta.title ?? 'The roll')} is complete. Thank you!`)] }
    }),
  )
}
