/*
 * Signs demo users in and keeps private modules closed until someone has. A password login does
 * this in one step. A browser sign-in takes three: start opens a provider session, a correct form
 * post trades that session for a completion code, and posting the code signs the user in. Both
 * ways end in the same function, which stores the user per app id on the server, so later requests
 * carry no proof of their own. Sessions and codes are held in memory and each is removed once it
 * has served its purpose.
 */
import { randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { appUrlScheme } from '../build/nativeSettings'
import { providerPage } from './authPage'
import { bearerToken, sendDocument } from './context'
import { credentialMissing, notFound, sendError, validationError } from './errors'
import type { Json } from './fixtures'
import type { AppState } from './state'

/**
 * A page on another origin can read this header only while the API's CORS reply exposes it, so the
 * name has to match there as well.
 */
export const userSwitchedHeader = 'x-platform-user-switched'
/** The scheme of the deep link that leads a phone back into the app at the end of a browser sign-in: the app's own. */
export const deepLinkScheme = appUrlScheme()

interface DemoUser {
  username: string
  password: string
  name: string
  roles: string[]
}

/** Who is signed in on an app id, and the browser sign-ins under way. */
interface SignInState {
  /**
   * There is one user per app id, not per device: a new sign-in replaces the one before, for
   * everybody who uses that id.
   */
  user: DemoUser | null
  /** Provider sessions by id: which page the browser is on, and where it leads afterwards. */
  sessions: Map<string, { toDevice: boolean }>
  /** Completion codes by code, each for one user and good once. */
  codes: Map<string, DemoUser>
}

/**
 * Keyed by the app state object itself, so sign-ins disappear together with it, and a new state
 * object starts with nobody signed in.
 */
const states = new WeakMap<AppState, SignInState>()

/**
 * Creates the entry on first use. Callers change the returned object in place, so it must stay the
 * same object for as long as the app state lives.
 */
function stateOf(app: AppState): SignInState {
  let state = states.get(app)
  if (!state) {
    state = { user: null, sessions: new Map(), codes: new Map() }
    states.set(app, state)
  }
  return state
}

/** Whether someone is signed in on this app id. */
export function isSignedIn(app: AppState): boolean {
  return stateOf(app).user !== null
}

/**
 * The name becomes part of a fixture path. Without dots and slashes it cannot climb out of the
 * folder: "../auth/users" does not match.
 */
const plainName = /^[a-z0-9-]+$/i
/**
 * Has to accept whatever opaque() makes. Its ids have 24 characters, well within 16 to 64, so a
 * change of length there must stay inside these limits.
 */
const opaqueId = /^[A-Za-z0-9_-]{16,64}$/

function opaque(): string {
  // 18 random bytes become 24 base64url characters. As 18 is a multiple of 3 there is no padding,
  // and the result can go into a URL without encoding.
  return randomBytes(18).toString('base64url')
}

/**
 * Goes out with the 403 of a locked module and tells the app how to sign in. The argument is the
 * absolute API root of the request, so the address fits the host that asked.
 */
export function basicRequirements(api: string): Json {
  return { type: 'basic', url: `${api}/auth/login` }
}

export function browserRequirements(api: string): Json {
  return { type: 'url', url: `${api}/auth/browser/start` }
}

async function findUser(request: FastifyRequest, username: unknown, password: unknown): Promise<DemoUser | undefined> {
  // When there is no users document the list is empty, so every sign-in fails as wrong credentials
  // and not as a server error.
  const users = ((await request.demo.app.document('auth/users')) ?? []) as unknown as DemoUser[]
  // Strict comparison: case counts, and a value that is not a string never matches a string.
  return users.find((user) => user.username === username && user.password === password)
}

/** Signs the user in; the header tells the app when the device now belongs to someone else. */
function signIn(request: FastifyRequest, reply: FastifyReply, user: DemoUser): { roles: string[] } {
  const state = stateOf(request.demo.app)
  // Must run before the user is replaced on the next line, or the two names would always be equal.
  // The first sign-in has nobody to compare with and sets no header.
  if (state.user && state.user.username !== user.username) reply.header(userSwitchedHeader, '1')
  state.user = user
  return { roles: user.roles }
}

/**
 * Reads one field from either kind of body. JSON arrives as an object, while an HTML form arrives
 * as raw text, because the server's catch-all parser leaves it unparsed:
 * "session=abc&username=sam" gives "sam" for username. A missing body, a missing field or a value
 * that is not a string gives an empty string, so callers need no checks of their own.
 */
function field(body: unknown, name: string): string {
  if (typeof body === 'string') return new URLSearchParams(body).get(name) ?? ''
  const value = body !== null && typeof body === 'object' ? (body as Record<string, unknown>)[name] : undefined
  return typeof value === 'string' ? value : ''
}

/**
 * Returns null and not an empty object when nothing is missing, because the caller only tests
 * whether there is a result.
 */
function requiredErrors(username: string, password: string): Record<string, string[]> | null {
  const errors: Record<string, string[]> = {}
  if (!username) errors.username = ['The username field is required.']
  if (!password) errors.password = ['The password field is required.']
  return Object.keys(errors).length > 0 ? errors : null
}

function regionOf(host: string): string {
  // "nz.api.localhost:9123" gives "nz". A host without a label before ".api." gives "au".
  return /^([a-z0-9-]+)\.api\./i.exec(host)?.[1] ?? 'au'
}

/**
 * Sign-in routes: user name and password, a browser sign-in whose provider page is served here,
 * and modules that answer only a signed-in user (`tests/fixtures/private/<name>.json`).
 */
export function authRoutes(api: FastifyInstance): void {
  api.post('/:appId/auth/login', async (request, reply) => {
    const username = field(request.body, 'username')
    const password = field(request.body, 'password')
    const missing = requiredErrors(username, password)
    if (missing) return sendError(reply, validationError(missing))
    const user = await findUser(request, username, password)
    // An unknown username gets this same reply, since findUser does not tell which of the two
    // values was wrong.
    if (!user) return sendError(reply, validationError({ password: ['These credentials do not match our records.'] }))
    return signIn(request, reply, user)
  })

  api.post('/:appId/auth/browser/start', async (request) => {
    const app = request.demo.app
    const device = app.deviceByToken(bearerToken(request))
    const session = opaque()
    // Decided now and stored, because the later form post comes from the browser page, which does
    // not send the device's token. Without a known device, or with platform "web", the sign-in
    // leads back to the app's page.
    stateOf(app).sessions.set(session, { toDevice: Boolean(device?.platform && device.platform !== 'web') })
    return { url: `${request.demo.placeholders.api}/auth/browser/provider?session=${session}` }
  })

  api.get<{ Querystring: { session?: string } }>('/:appId/auth/browser/provider', async (request, reply) => {
    const session = request.query.session ?? ''
    // Both the shape and the membership are checked, and the page gets the id only when both hold.
    // For anything else it gets null and shows the expired notice without a form.
    const known = opaqueId.test(session) && stateOf(request.demo.app).sessions.has(session)
    return reply.type('text/html; charset=utf-8').code(known ? 200 : 404).send(providerPage({ session: known ? session : null }))
  })

  api.post('/:appId/auth/browser/provider', async (request, reply) => {
    const state = stateOf(request.demo.app)
    const session = field(request.body, 'session')
    const target = opaqueId.test(session) ? state.sessions.get(session) : undefined
    if (!target) return reply.type('text/html; charset=utf-8').code(404).send(providerPage({ session: null }))
    const user = await findUser(request, field(request.body, 'username'), field(request.body, 'password'))
    // The session is left in place, and the page carries its id again, so the user can try once
    // more.
    if (!user) return reply.type('text/html; charset=utf-8').code(422).send(providerPage({ session, failed: true }))
    // From here the session is used up: posting the form again finds no target and gets the 404
    // page, so one session yields one code.
    state.sessions.delete(session)
    const code = opaque()
    state.codes.set(code, user)
    const { api: apiRoot, origin } = request.demo.placeholders
    const completeUrl = `${apiRoot}/auth/browser/complete?code=${code}`
    // Status 303 makes the browser follow with a GET after its form post. The completion URL is
    // encoded as a whole, so its "?code=" is not read as part of the deep link.
    if (target.toDevice) return reply.redirect(`${deepLinkScheme}://auth/complete?complete_url=${encodeURIComponent(completeUrl)}`, 303)
    const appId = request.demo.app.appId
    // URLSearchParams does the encoding here. The app id and region tell the app, which opens at
    // its root, where this sign-in belongs.
    const query = new URLSearchParams({ app_id: appId, region: regionOf(request.host), url_auth_complete_url: completeUrl })
    return reply.redirect(`${origin}/?${query}`, 303)
  })

  api.post<{ Querystring: { code?: string } }>('/:appId/auth/browser/complete', async (request, reply) => {
    const state = stateOf(request.demo.app)
    const code = request.query.code ?? ''
    const user = opaqueId.test(code) ? state.codes.get(code) : undefined
    if (!user) return sendError(reply, validationError({ code: ['This sign-in has expired. Please sign in again.'] }))
    // Removed before the sign-in, so posting the same code a second time ends in the 422 above.
    state.codes.delete(code)
    return signIn(request, reply, user)
  })

  // "/private/x" asks for a user name and password, "/private-sso/x" for a browser sign-in.
  for (const [prefix, requirements] of [
    ['private', basicRequirements],
    ['private-sso', browserRequirements],
  ] as const) {
    api.get<{ Params: { name: string } }>(`/:appId/${prefix}/:name`, async (request, reply) => {
      // The name is checked before the sign-in, so a name that is not plain gets a 404 even when
      // nobody is signed in.
      if (!plainName.test(request.params.name)) return sendError(reply, notFound())
      // Any signed-in user passes, whichever way they signed in. The prefix only decides which
      // sign-in a locked module asks for.
      if (!stateOf(request.demo.app).user) return sendError(reply, credentialMissing(requirements(request.demo.placeholders.api)))
      // Both prefixes read the same folder, so "/private/absences" and "/private-sso/absences"
      // answer with the same document.
      return sendDocument(request, reply, `private/${request.params.name}`)
    })
  }
}
