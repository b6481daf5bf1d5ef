// @vitest-environment node
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { apiHostName, appHostName, otherAppId, testServer } from './test-support'

/**
 * One server serves every test below, so what one test changes stays for the next. The removal of
 * s-anna is lasting, which is why the test that chooses her comes before it.
 */
let server: FastifyInstance
const embedDir = mkdtempSync(join(tmpdir(), 'forms-embed-'))
beforeAll(async () => {
  writeFileSync(join(embedDir, 'embed.js'), 'window.quorvane = {}')
  writeFileSync(join(embedDir, 'embed.css'), '.qf-embed {}')
  // This file exists in the served folder but is not one of the names in embedFiles, so its 404
  // further down shows that the list of names decides, not the presence of a file.
  writeFileSync(join(embedDir, 'secret.txt'), 'not served')
  server = await testServer({ formsEmbedDir: embedDir })
})
afterAll(() => server.close())

const api = `/api/v1/apps/${otherAppId}`
/**
 * inject opens no port, so the Host header is set by hand to a name that apiHost matches.
 */
const onApi = (method: 'GET' | 'POST', url: string, payload?: object) =>
  server.inject({ method, url: `${api}${url}`, headers: { host: apiHostName }, payload })
/**
 * Reads the module again with a new request, so a test sees what the server kept and not just what
 * a reply said.
 */
const students = async () => (await onApi('GET', '/modules/funnel-excursion')).json().data

describe('funnel forms', () => {
  it('generates the entry for the chosen students, and answers 422 for none or a stranger', async () => {
    const reply = await onApi('GET', '/funnel/funnel-excursion/entries?students[]=s-anna&students[]=s-ben')
    expect(reply.json().items[0].data.entry).toEqual({ values: { student_names: 'Anna Thompson and Ben Thompson', student_ids: ['s-anna', 's-ben'] } })
    // No student at all and an id outside the family's list must fail alike.
    for (const query of ['', '?students[]=s-zed']) {
      expect((await onApi('GET', `/funnel/funnel-excursion/entries${query}`)).statusCode).toBe(422)
    }
  })

  it('removes a student from this app id\'s copy, starts the entry with the next one, and asks for a refresh', async () => {
    const reply = await onApi('POST', '/funnel/funnel-excursion/students/remove', { student: 's-anna' })
    expect(reply.json().actions.map((action: { action_type: string }) => action.action_type)).toEqual(['snackbar', 'refresh'])
    // toMatchObject wants arrays of equal length, so this also proves that s-ben is the only
    // student left.
    expect(await students()).toMatchObject({ students: [{ external_id: 's-ben' }], entry: { values: { student_names: 'Ben Thompson' } } })
    // The second removal finds no s-anna in this app id's copy any more.
    expect((await onApi('POST', '/funnel/funnel-excursion/students/remove', { student: 's-anna' })).statusCode).toBe(422)
  })

  it('takes a submission report with an entry uuid only', async () => {
    expect((await onApi('POST', '/funnel/funnel-sports/submitted', { entry_uuid: 'e-1' })).json().actions[0].type).toBe('success')
    expect((await onApi('POST', '/funnel/funnel-sports/submitted', {})).statusCode).toBe(422)
    // The uuid is the one accepted above, so this 404 comes from the name "welcome" and not from
    // the body.
    expect((await onApi('POST', '/funnel/welcome/submitted', { entry_uuid: 'e-1' })).statusCode).toBe(404)
  })
})

describe('the stand-in forms service', () => {
  // The host fits formsHost, with "riverbend" as the school code. Extra headers are spread after
  // it, so a test can add an origin or replace the host.
  const onForms = (method: 'GET' | 'POST' | 'OPTIONS', url: string, payload?: object, headers: Record<string, string> = {}) =>
    server.inject({ method, url: `/forms/api/api/v1/forms/form${url}`, headers: { host: 'riverbend.localhost:8100', ...headers }, payload })

  it('serves the embed script and its stylesheet on the app host only, and nothing else of their folder', async () => {
    const get = (url: string, host = appHostName) => server.inject({ url, headers: { host } })
    const script = await get('/forms/embed.js')
    expect([script.statusCode, script.headers['content-type'], script.body]).toEqual([200, 'text/javascript', 'window.quorvane = {}'])
    expect((await get('/forms/embed.css')).headers['content-type']).toBe('text/css')
    expect((await get('/forms/secret.txt')).statusCode).toBe(404)
    // The path is the same as above; the route's host constraint alone makes the difference.
    expect((await get('/forms/embed.js', 'riverbend.localhost:8100')).statusCode).toBe(404)
  })

  it('describes a form on a school\'s host, to any origin, and never on the API host', async () => {
    // The page's origin is localhost and the form's host is riverbend.localhost, so a browser
    // treats this as a cross-origin request.
    const reply = await onForms('GET', '/excursion-consent', undefined, { origin: 'http://localhost:8100' })
    expect(reply.headers['access-control-allow-origin']).toBe('*')
    expect(reply.json()).toMatchObject({ title: 'Museum excursion consent', schema: { consent: { required: true } } })
    // A browser sends this request ahead of a JSON POST from another origin. The cors plugin
    // answers it, so the entries handler does not run.
    const preflight = await onForms('OPTIONS', '/excursion-consent/entries', undefined, {
      origin: 'http://localhost:8100',
      'access-control-request-method': 'POST',
      'access-control-request-headers': 'content-type',
    })
    expect(preflight.statusCode).toBe(204)
    // "au.api" holds a dot, and formsHost allows a single label before ".localhost", so the forms
    // routes do not match this host.
    expect((await server.inject({ url: '/forms/api/api/v1/forms/form/excursion-consent', headers: { host: apiHostName } })).statusCode).toBe(404)
    // The encoded slashes keep this a single path segment, which is decoded to
    // "../modules/welcome" for the handler. The 404 shows that a form id cannot reach documents
    // outside the forms folder.
    expect((await onForms('GET', '/..%2Fmodules%2Fwelcome')).statusCode).toBe(404)
  })

  it('answers 422 naming the required fields left empty, else the new entry\'s uuid', async () => {
    // An unticked box counts as empty: isEmpty takes false like a missing value. So consent fails
    // although it was sent, contact_phone fails because it was not, and the keys come in the
    // schema's order.
    const missing = await onForms('POST', '/excursion-consent/entries', { values: { consent: false } })
    expect([missing.statusCode, Object.keys(missing.json().errors)]).toEqual([422, ['consent', 'contact_phone']])
    const sent = await onForms('POST', '/excursion-consent/entries', { values: { consent: true, contact_phone: '0400 000 000' } })
    expect(sent.json().uuid).toMatch(/^[0-9a-f-]{36}$/)
  })
})
