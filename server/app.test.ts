// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { allowedHeaders } from './api'
import { apiHostName, appHostName, appId, iconPack, testServer } from './test-support'

/**
 * One server serves this whole file, so state such as registered devices carries over from test to
 * test. A test that registers another device changes the list that the device test below compares
 * in full.
 */
let server: FastifyInstance
beforeAll(async () => {
  server = await testServer()
})
afterAll(() => server.close())

const api = `/api/v1/apps/${appId}`

describe('host routing', () => {
  // Each row gives a host header, a path, the status and a part of the content type. Refusals must
  // be JSON, so a missing file is never answered with the app's page. The path decides this:
  // /view/abc has no extension and falls back to index.html, while /assets/missing.js has one and
  // gets a 404, as does anything under /api/ on the app host.
  it.each([
    ['the app at its root', appHostName, '/', 200, 'text/html'],
    ['an app route', appHostName, '/view/abc', 200, 'text/html'],
    ['another app route', '127.0.0.1:8100', '/maintenance', 200, 'text/html'],
    ['a built file', appHostName, '/app.js', 200, 'javascript'],
    ['a missing file', appHostName, '/assets/missing.js', 404, 'json'],
    ['a demo picture', appHostName, '/demo-files/logo.svg', 200, 'image/svg+xml'],
    ['a missing demo picture', appHostName, '/demo-files/nothing', 404, 'json'],
    ['the API on the app host', appHostName, `${api}/versions`, 404, 'json'],
    ['the API on its host', apiHostName, `${api}/versions`, 200, 'json'],
    ['another region', 'nz.api.localhost:8100', `${api}/versions`, 200, 'json'],
    ['the app on the API host', apiHostName, '/', 404, 'json'],
    ['an app route on the API host', apiHostName, '/view/abc', 404, 'json'],
    ['a demo picture on the API host', apiHostName, '/demo-files/logo.svg', 404, 'json'],
    ['an app id that is no UUID', apiHostName, '/api/v1/apps/school/versions', 404, 'json'],
    ['an unknown API path', apiHostName, `${api}/nothing-here`, 404, 'json'],
    ['an icon, from its pack', appHostName, '/iconify/ph/house.json', 200, 'json'],
    ['an icon its pack lacks', appHostName, '/iconify/ph/heart.json', 404, 'json'],
    ['an icon without a pack', appHostName, '/iconify/ph/xmark.json', 404, 'json'],
    ['an icon of an unknown set', appHostName, '/iconify/packs/house.json', 404, 'json'],
    ['an icon name that is not plain', appHostName, '/iconify/ph/House.json', 404, 'json'],
    ['an icon on the API host', apiHostName, '/iconify/ph/house.json', 404, 'json'],
  ])('%s', async (_case, host, url, status, type) => {
    // No port is opened: inject hands the request straight to the server, so the host header alone
    // picks the app or the API.
    const reply = await server.inject({ url, headers: { host } })
    expect(reply.statusCode).toBe(status)
    // Only a part is compared, because the full value may carry a charset after the type.
    expect(reply.headers['content-type']).toContain(type)
  })

  it('serves only the API with apiOnly', async () => {
    // The folder does not exist on purpose. buildServer looks for index.html only when it serves
    // the app, so this start must succeed.
    const apiOnly = await testServer({ apiOnly: true, distDir: '/nonexistent' })
    // With the app served, this path would give index.html with status 200. Without it the
    // fallback is off and the path ends as a plain 404.
    expect((await apiOnly.inject({ url: '/view/abc', headers: { host: appHostName } })).statusCode).toBe(404)
    expect((await apiOnly.inject({ url: `${api}/versions`, headers: { host: apiHostName } })).statusCode).toBe(200)
    await apiOnly.close()
  })

  it('refuses to start without a built app', async () => {
    // The check for index.html comes before the Fastify instance is made, so the promise rejects
    // and there is no server to close.
    await expect(testServer({ distDir: '/nonexistent' })).rejects.toThrow('No built app')
  })
})

describe('icons', () => {
  // The alias "home" has no drawing of its own, so its reply must carry the "house" icon as well
  // as the alias entry. The plain icon's row passes undefined, which keeps the aliases key out of
  // the expected object.
  it.each([
    ['an icon', 'house', { house: iconPack.icons.house }, undefined],
    ['an alias, with the icon it stands on', 'home', { house: iconPack.icons.house }, { home: iconPack.aliases.home }],
  ])('answers %s alone, with the set\'s box', async (_case, name, icons, aliases) => {
    const reply = await server.inject({ url: `/iconify/ph/${name}.json`, headers: { host: appHostName } })
    // The whole reply is compared, so a route that sent other icons of the pack along would fail
    // here.
    expect(reply.json()).toEqual({ prefix: 'ph', width: 256, height: 256, icons, ...(aliases && { aliases }) })
  })
})

describe('compression and caching', () => {
  // The first row sits on the edge of the hash rule: "Ab_cD3-f" is exactly 8 characters, the least
  // that cacheControlFor takes for a hash, and its inner hyphen is allowed. With one character
  // fewer the file would get no-cache. Icons have no hash in their name, so they are kept for a
  // day (86400 seconds) and not for a year.
  it.each([
    ['a hashed build file', '/assets/index-Ab_cD3-f.js', 'public, max-age=31536000, immutable'],
    ['the page', '/', 'no-cache'],
    ['an app route', '/view/abc', 'no-cache'],
    ['an unhashed file', '/app.js', 'no-cache'],
    ['an icon', '/iconify/ph/house.json', 'public, max-age=86400'],
  ])('%s: %s', async (_case, url, cacheControl) => {
    const reply = await server.inject({ url, headers: { host: appHostName } })
    expect(reply.headers['cache-control']).toBe(cacheControl)
  })

  it('sends large files and API replies gzipped to a client that accepts it', async () => {
    // One address per way of answering: a file from the build and JSON from the API. The
    // compression threshold is 1024 bytes, so the dashboards reply has to stay larger than that
    // for this test to hold.
    for (const [host, url] of [[appHostName, '/assets/index-Ab_cD3-f.js'], [apiHostName, `${api}/dashboards`]]) {
      const reply = await server.inject({ url, headers: { host, 'accept-encoding': 'gzip' } })
      expect(reply.headers['content-encoding'], url).toBe('gzip')
    }
  })
})

describe('CORS', () => {
  it('lets the app page send its headers and read the two response headers', async () => {
    // This is the preflight a browser sends by itself before a cross-origin POST with custom
    // headers. If the reply leaves out one of the requested headers, the browser never sends the
    // real request.
    const reply = await server.inject({
      method: 'OPTIONS',
      url: `${api}/devices/register`,
      headers: {
        host: apiHostName,
        origin: 'http://localhost:8100',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type,x-kivrel-request-id',
      },
    })
    expect(reply.statusCode).toBe(204)
    expect(reply.headers['access-control-allow-origin']).toBe('*')
    expect(reply.headers['access-control-allow-methods']).toContain('PUT')
    // Header names are case-insensitive, so both sides are lowercased before they are compared.
    const allowed = String(reply.headers['access-control-allow-headers']).toLowerCase()
    for (const header of allowedHeaders) expect(allowed).toContain(header.toLowerCase())

    // The list of readable headers belongs on the real response, not on the preflight. A page's
    // script sees no custom response header that is missing from it.
    const real = await server.inject({ url: `${api}/versions`, headers: { host: apiHostName, origin: 'http://localhost:8100' } })
    expect(real.headers['access-control-expose-headers']).toBe('X-REFRESH-REQUIRED, x-platform-user-switched')
  })
})

describe('fixtures', () => {
  it('makes the links it hands out absolute for the host and port that asked', async () => {
    // Port 9123 differs from the 8100 used elsewhere, which shows that the links follow the
    // request and not a constant. The logo moves to the app host, localhost:9123, because pictures
    // are not served on the API host.
    const reply = await server.inject({ url: `${api}/versions`, headers: { host: 'nz.api.localhost:9123' } })
    expect(reply.json()).toMatchObject({
      name: 'Riverbend State School',
      logo_file: { url: 'http://localhost:9123/demo-files/logo.svg' },
    })
    const identity = await server.inject({ url: `${api}/identity`, headers: { host: 'nz.api.localhost:9123' } })
    // The photo address stays on the API host and keeps the region label "nz", unlike the logo
    // above.
    expect(identity.json().data.user_image_url).toBe(`http://nz.api.localhost:9123${api}/identity/photo`)
  })

  it('answers a module from its fixture', async () => {
    const module = await server.inject({ url: `${api}/modules/welcome`, headers: { host: apiHostName } })
    expect(module.json()).toMatchObject({ component: 'Html', data: { body: expect.stringContaining('Riverbend') } })
  })

  // An encoded slash does not split the path, so the first name arrives as one segment and decodes
  // to "../version". Names like this must not lead out of the modules folder. The last name is a
  // plain one that simply has no fixture.
  it.each(['..%2Fversion', '%2E%2E%2F%2E%2E%2Fpackage', 'missing'])('answers 404 for the module name %s', async (name) => {
    const reply = await server.inject({ url: `${api}/modules/${name}`, headers: { host: apiHostName } })
    expect(reply.statusCode).toBe(404)
  })
})

describe('devices', () => {
  it('registers a device, refreshes its token and keeps the device', async () => {
    const register = await server.inject({
      method: 'POST',
      url: `${api}/devices/register`,
      headers: { host: apiHostName, 'x-user-key': 'key' },
      payload: { external_id: 'device-1', platform: 'web', locale: 'en' },
    })
    const { token } = register.json()
    // The token must be at least 20 characters from letters, digits, underscore and hyphen, so it
    // fits into a header without encoding.
    expect(token).toMatch(/^[\w-]{20,}$/)

    // The refresh is authorised by the old token, which is also how the server knows which device
    // is meant.
    const refresh = await server.inject({ method: 'POST', url: `${api}/devices/refresh`, headers: { host: apiHostName, authorization: `Bearer ${token}` } })
    const refreshed = refresh.json().token
    expect(refreshed).not.toBe(token)

    const devices = (await server.inject({ url: `/__control/${appId}/devices`, headers: { host: appHostName } })).json()
    // Exactly one entry is expected: the refresh has to replace the token on the existing record,
    // not add a second device. The user key comes from the x-user-key header of the registration,
    // not from its body.
    expect(devices).toEqual([expect.objectContaining({ externalId: 'device-1', token: refreshed, userKey: 'key' })])
  })

  it('answers 422 with the field errors for a payload without device id', async () => {
    const reply = await server.inject({ method: 'POST', url: `${api}/devices/register`, headers: { host: apiHostName }, payload: { platform: 'fridge' } })
    expect(reply.statusCode).toBe(422)
    // The order counts here, since arrays are compared item by item. The platform is present but
    // "fridge" is not an accepted value, so it is reported next to the missing id.
    expect(Object.keys(reply.json().errors)).toEqual(['external_id', 'platform'])
  })

  it('accepts a post that says JSON but has no body', async () => {
    // Fastify's stock JSON parser refuses an empty body. The parser set up in buildServer turns it
    // into undefined instead, so the route still runs.
    const reply = await server.inject({ method: 'POST', url: `${api}/devices/migrate`, headers: { host: apiHostName, 'content-type': 'application/json' } })
    expect(reply.statusCode).toBe(200)
  })
})
