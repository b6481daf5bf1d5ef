// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { barcodeSvg } from './codes'
import { generatedRoll } from './rolls'
import { apiHostName, appHostName, appId, otherAppId, testServer } from './test-support'

let server: FastifyInstance
beforeAll(async () => {
  server = await testServer()
})
afterAll(() => server.close())

type Student = { id: string; title: string; status_value: string; note: string; disabled?: boolean }
type Answer = { actions: { action_type: string; item?: Student; message?: string }[] }
const api = (app = appId) => `/api/v1/apps/${app}`
/**
 * The app id is a parameter so that a test can read the same roll as another app and show that
 * changes do not cross over.
 */
const get = async (path: string, app = appId) => (await server.inject({ url: `${api(app)}${path}`, headers: { host: apiHostName } })).json()
const post = (path: string, body: unknown) => server.inject({ method: 'POST', url: `${api()}${path}`, headers: { host: apiHostName }, payload: body as object })
/**
 * Reloads the whole roll on each call, so an assertion on a student checks what the server kept
 * and not just what a POST answered. The `!` suits ids known to be in the class roll.
 */
const student = async (id: string, app = appId) => ((await get('/rolls/class-5b', app)).items as Student[]).find((item) => item.id === id)!

describe('demo rolls', () => {
  it('sets one student and answers with the new state to swap in, kept for this app id only', async () => {
    const reply = await post('/rolls/class-5b/students/s-02', { action: 'late', note: 'Bus' })
    const answer = reply.json() as Answer
    // The order is part of the contract: the new item comes first, then the message.
    expect(answer.actions.map((action) => action.action_type)).toEqual(['replace-item', 'snackbar'])
    // Value, text and icon have to change together, since the app swaps in this item as it stands.
    expect(answer.actions[0].item).toMatchObject({ id: 's-02', status_value: 'late', status_text: 'Late', note: 'Bus', icons: ['clock'] })
    expect(await student('s-02')).toMatchObject({ status_value: 'late', note: 'Bus' })
    expect(await student('s-02', otherAppId)).toMatchObject({ status_value: 'present', note: '' })
  })

  // Each row stops at a different check. s-07 is refused although "late" is a valid status, s-01
  // because "asleep" is not among the roll's statuses, and the bulk post for its empty `ids` even
  // though its action is valid. The last row never gets past the lookup of the roll.
  it.each([
    ['a disabled student', '/rolls/class-5b/students/s-07', { action: 'late', note: '' }, 422],
    ['an unknown status', '/rolls/class-5b/students/s-01', { action: 'asleep', note: '' }, 422],
    ['an unknown student', '/rolls/class-5b/students/s-99', { action: 'late' }, 404],
    ['a bulk post without ids', '/rolls/class-5b/bulk', { ids: [], action: 'late' }, 422],
    ['an unknown roll', '/rolls/class-9z/complete', [], 404],
  ])('refuses %s', async (_case, path, body, status) => {
    expect((await post(path, body)).statusCode).toBe(status)
  })

  it('applies a bulk status or note to every enabled student named, leaving disabled ones alone', async () => {
    const answer = (await post('/rolls/class-5b/bulk', { ids: ['s-04', 's-07', 's-08'], action: 'absent' })).json() as Answer
    // The snackbar has no `item`, so this filter leaves only the replaced students. s-07 is
    // disabled and is skipped without failing the request.
    expect(answer.actions.filter((action) => action.item).map((action) => action.item!.id)).toEqual(['s-04', 's-08'])
    // The message counts the students changed, 2, and not the 3 ids posted.
    expect(answer.actions.at(-1)?.message).toBe('2 students marked absent')
    await post('/rolls/class-5b/bulk', { ids: ['s-04'], note: 'Excursion' })
    // The second post carries a note and no action, so the status set by the first one must
    // survive it.
    expect(await student('s-04')).toMatchObject({ status_value: 'absent', note: 'Excursion' })
    expect(await student('s-07')).toMatchObject({ status_value: 'present' })
  })

  it('serves a generated roll of 1,000 students with working addresses', async () => {
    const roll = await get('/rolls/whole-school')
    expect(roll.items).toHaveLength(1000)
    // The generated roll is stored with a placeholder for the API root; this checks that it is
    // filled in on the way out.
    expect(roll.items[0].action_url).toBe(`http://${apiHostName}${api()}/rolls/whole-school/students/w-0001`)
    expect((await post('/rolls/whole-school/students/w-0001', { action: 'late', note: '' })).statusCode).toBe(200)
    // Called directly, the generator takes any size and API root, with no server involved.
    expect(generatedRoll('https://api.test', 3).items).toHaveLength(3)
  })
})

describe('ID card codes', () => {
  it('draws QR codes and barcodes of ID numbers, and nothing for other text', async () => {
    // Codes are requested from the app's host, unlike the rolls above, and carry no app id.
    const code = (path: string) => server.inject({ url: path, headers: { host: appHostName } })
    const qr = await code('/demo-codes/qr/VIS-T1029')
    expect(qr.headers['content-type']).toContain('image/svg+xml')
    expect(qr.body).toContain('<svg')
    expect((await code('/demo-codes/barcode/RSS-204517')).body).toBe(barcodeSvg('RSS-204517'))
    // The escaped text decodes to a tag in angle brackets, which must not end up in an SVG.
    expect((await code('/demo-codes/barcode/rss%3Cscript%3E')).statusCode).toBe(404)
    expect((await code('/demo-codes/aztec/RSS-1')).statusCode).toBe(404)
  })
})
