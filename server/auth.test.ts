// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { beforeEach, afterEach, describe, expect, it } from 'vitest'
import { apiHostName, appId, testServer } from './test-support'

let server: FastifyInstance
// Sign-in state lives on the server, per app id, so each test starts a new server and begins with
// nobody signed in. With a shared one, the tests that expect a 403 would depend on the order they
// run in.
beforeEach(async () => {
  server = await testServer()
})
afterEach(() => server.close())

const api = `/api/v1/apps/${appId}`
const apiRoot = `http://${apiHostName}${api}`

/**
 * Takes a path or an absolute URL. Links that the server hands out are absolute, so they are cut
 * down to path and query, and the host header is set separately. The query has to survive, because
 * it carries the session or the code.
 */
const call = (method: 'GET' | 'POST', url: string, body?: unknown, headers: Record<string, string> = {}) =>
  server.inject({ method, url: url.startsWith('http') ? new URL(url).pathname + new URL(url).search : url, payload: body as never, headers: { host: apiHostName, ...headers } })

const signIn = (username: string, password: string) => call('POST', `${api}/auth/login`, { username, password })

describe('user name and password', () => {
  // A wrong password is reported under "password" alone. Empty fields are caught before any user
  // is looked up, and both are named, username first.
  it.each([
    [{ username: 'sam.thompson', password: 'nope' }, ['password']],
    [{ username: '', password: '' }, ['username', 'password']],
  ])('%j is refused with field errors', async (body, fields) => {
    const reply = await call('POST', `${api}/auth/login`, body)
    expect(reply.statusCode).toBe(422)
    expect(Object.keys(reply.json().errors)).toEqual(fields)
  })

  it('opens private modules and reports a change of user only when someone else was signed in', async () => {
    const locked = await call('GET', `${api}/private/absences`)
    expect(locked.statusCode).toBe(403)
    expect(locked.json()).toMatchObject({
      type: 'App\\Exceptions\\CredentialMissingException',
      requirements: { type: 'basic', url: `${apiRoot}/auth/login` },
    })

    const first = await signIn('sam.thompson', 'demo-parent')
    expect(first.json()).toEqual({ roles: ['Parent'] })
    expect(first.headers['x-platform-user-switched']).toBeUndefined()
    // No cookie or token is sent with this request. It succeeds because the server remembers the
    // signed-in user for the app id.
    expect((await call('GET', `${api}/private/absences`)).json()).toMatchObject({ meta: { title: 'Absences' } })
    // The same user signing in again is no switch. Only the next call, with another username, sets
    // the header.
    expect((await signIn('sam.thompson', 'demo-parent')).headers['x-platform-user-switched']).toBeUndefined()
    expect((await signIn('alex.nguyen', 'demo-staff')).headers['x-platform-user-switched']).toBe('1')
  })
})

describe('browser sign-in', () => {
  // Walks the whole provider flow up to the redirect. The extra headers go to the start call only,
  // because that is where the server decides whether the sign-in leads back to a device or a
  // browser.
  async function startAndSubmit(headers: Record<string, string> = {}) {
    const started = await call('POST', `${api}/auth/browser/start`, undefined, headers)
    const providerUrl = new URL(started.json().url)
    const page = await call('GET', providerUrl.href)
    expect(page.headers['content-type']).toContain('text/html')
    const session = providerUrl.searchParams.get('session') ?? ''
    // Posts the fields URL-encoded, as a browser sends an HTML form, and not as JSON like the
    // other calls.
    const form = (username: string, password: string) =>
      server.inject({
        method: 'POST',
        url: providerUrl.pathname,
        payload: new URLSearchParams({ session, username, password }).toString(),
        headers: { host: apiHostName, 'content-type': 'application/x-www-form-urlencoded' },
      })
    // A failed attempt must leave the session usable, otherwise the correct attempt on the next
    // line would get a 404.
    expect((await form('sam.thompson', 'wrong')).statusCode).toBe(422)
    return form('sam.thompson', 'demo-parent')
  }

  it('leads a browser back to the app with the completion URL, which signs in once', async () => {
    const locked = await call('GET', `${api}/private-sso/report-cards`)
    expect(locked.json().requirements).toEqual({ type: 'url', url: `${apiRoot}/auth/browser/start` })

    const submitted = await startAndSubmit()
    expect(submitted.statusCode).toBe(303)
    const target = new URL(submitted.headers.location as string)
    expect(target.origin).toBe('http://localhost:8100')
    expect(target.searchParams.get('app_id')).toBe(appId)
    expect(target.searchParams.get('region')).toBe('au')
    const completeUrl = target.searchParams.get('url_auth_complete_url') ?? ''
    expect(completeUrl.startsWith(`${apiRoot}/auth/browser/complete?code=`)).toBe(true)

    // Submitting the provider's form has not signed anyone in yet. That happens here, when the app
    // posts the completion URL.
    expect((await call('POST', completeUrl)).json()).toEqual({ roles: ['Parent'] })
    expect((await call('GET', `${api}/private-sso/report-cards`)).statusCode).toBe(200)
    // The code was removed by the first use, so the same URL is refused, although the user stays
    // signed in.
    expect((await call('POST', completeUrl)).statusCode).toBe(422)
  })

  it('leads a phone back through a deep link', async () => {
    // The platform matters: a device registered as "web" would be led back to the app's page and
    // not to a deep link.
    const registered = await call('POST', `${api}/devices/register`, { external_id: 'phone-1', platform: 'ios' })
    const submitted = await startAndSubmit({ authorization: `Bearer ${registered.json().token}` })
    // The inner URL is percent-encoded, so its own "?code=" stays part of the complete_url value.
    expect(submitted.headers.location).toMatch(/^au\.school\.app:\/\/auth\/complete\?complete_url=http%3A%2F%2F/)
  })

  it('an unknown provider session shows no form', async () => {
    // The session decodes to "><script>, which would break out of the hidden field's attribute if
    // it were echoed. An id the server does not know must not appear in the page at all.
    const page = await call('GET', `${api}/auth/browser/provider?session=%22%3E%3Cscript%3E`)
    expect(page.statusCode).toBe(404)
    expect(page.body).not.toContain('<form')
    expect(page.body).not.toContain('<script>')
  })
})
