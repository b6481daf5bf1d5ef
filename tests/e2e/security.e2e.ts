/*
 * Drives the app in a real browser against crafted API answers and checks what comes out: opened
 * windows, request headers, console lines and drawn content. Each test sets its answers through
 * `control.override`, mostly with bodies from `homeWith` and `listOf`, then calls `openApp` and
 * clicks through the UI. Answers, listeners and page scripts are put in place before `openApp`, so
 * they also cover what the app does while starting. Where requests may leave the API, `otherHost`
 * runs a second server whose `seen` list the test reads while the server still fills it.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import type { Page } from '@playwright/test'
import { expect, test, type Control } from './support/fixtures'

/**
 * URL parsers drop tabs, so this parses as a `javascript:` address although the text does not
 * start with that word. Running it sets `window.__pwned` to 1, which `watchWindows` reads back.
 */
const HOSTILE = 'java\tscript:window.__pwned=1'
/**
 * The order and the count matter: the server action below picks entries 0 and 1, and the click
 * loops expect exactly three.
 */
const HOSTILE_LINKS: Record<string, string | boolean>[] = [
  { type: 'external', url: HOSTILE },
  { type: 'external', url: HOSTILE, open_externally: true },
  { type: 'external-app', url: HOSTILE },
]

/** A home screen of one button row; each button's settings are its link. */
async function homeWith(control: Control, buttons: Record<string, Record<string, unknown>>) {
  // The keys become the button texts that the tests click, and the link fields sit beside the
  // text: `{ Deep: { type, url } }` gives `data: { text: 'Deep', type, url }`.
  await control.override({
    path: '/dashboards',
    body: {
      data: { background_color: '#ffffff', background_image_file: null, transparent_status_bar: false },
      items: [
        {
          component: 'ButtonGroup',
          data: { columns: 3, alignment: 'center', button: { style: 'col' } },
          items: Object.entries(buttons).map(([text, link]) => ({ data: { text, ...link } })),
        },
      ],
    },
  })
}

/**
 * Whatever a row has besides `title` lands next to `data`, not in it. A row with its own `data`
 * replaces the default one whole, which is why such rows repeat their title there.
 */
function listOf(rows: { title: string; [field: string]: unknown }[]) {
  return {
    component: 'List',
    meta: { title: 'Rows' },
    items: rows.map(({ title, ...row }) => ({ component: 'ListItem', data: { title, read: null }, ...row })),
  }
}

/**
 * Ionic keeps earlier pages in the DOM and marks them hidden, so without the class check a module
 * left behind could match too. The locator is resolved again at each use.
 */
function visibleModule(page: Page) {
  return page.locator('.ion-page:not(.ion-page-hidden)[data-screen="module"]')
}

interface Watched {
  __pwned?: unknown
  __windowOpens?: unknown[]
}

/**
 * Records every window the app asks for (the browser may block a popup, so new pages alone would
 * not tell), and whether a link's script ran.
 */
async function watchWindows(page: Page) {
  // An init script runs in every new document before the page's own scripts, so this must be
  // called before `openApp`. Each new document starts with an empty list.
  await page.addInitScript(() => {
    const watched = window as unknown as Watched
    // Taken before the replacement below; reading `window.open` inside the wrapper would make it
    // call itself without end.
    const open = window.open.bind(window)
    watched.__windowOpens = []
    window.open = (...args) => {
      watched.__windowOpens!.push(args)
      return open(...args)
    }
  })
  const pages: string[] = []
  // Listening on the context also catches pages opened without `window.open`, such as by a link
  // with a target. The caller gets this same array, so later pages show up in it.
  page.context().on('page', (other) => pages.push(other.url()))
  return {
    pages,
    // Reads a copy of the page's state at the moment of the call, so call it after the last click.
    seen: () => page.evaluate(() => ({ pwned: (window as Watched).__pwned, opens: (window as Watched).__windowOpens })),
  }
}

test('links to a script address, from a home button, a list row or a server action, run nothing and open no window', async ({
  page,
  openApp,
  control,
  apiUrl,
}) => {
  await homeWith(control, {
    ...Object.fromEntries(HOSTILE_LINKS.map((link, index) => [`Home ${index + 1}`, link])),
    Rows: { type: 'api-component', url: `${apiUrl}/modules/hostile-rows` },
  })
  await control.override({
    path: '/modules/hostile-rows',
    body: listOf([
      ...HOSTILE_LINKS.map((link, index) => ({ title: `Row ${index + 1}`, link })),
      { title: 'Server action', link: { type: 'api-action', url: `${apiUrl}/actions/hostile` } },
    ]),
  })
  await control.override({
    method: 'POST',
    path: '/actions/hostile',
    body: {
      actions: [
        { action_type: 'open-link', link: HOSTILE_LINKS[1] },
        { action_type: 'open-link', link: HOSTILE_LINKS[0] },
        { action_type: 'browser', url: HOSTILE },
      ],
    },
  })
  const windows = await watchWindows(page)
  await openApp()

  // These clicks must leave the home screen in place, since the next step needs its Rows button.
  for (const index of [1, 2, 3]) await page.getByRole('button', { name: `Home ${index}` }).click()
  await page.getByRole('button', { name: 'Rows' }).click()
  const module = visibleModule(page)
  for (const index of [1, 2, 3]) await module.getByText(`Row ${index}`).click()
  await module.getByText('Server action').click()
  // The click returns before its request arrives, hence the poll. The checks below expect nothing
  // to have happened and would pass trivially if read too early.
  await expect.poll(() => control.requests({ method: 'POST', path: '/actions/hostile' })).toHaveLength(1)
  await expect(module.locator('[data-test="module-overlay"]')).toBeHidden()

  expect(await windows.seen()).toEqual({ pwned: undefined, opens: [] })
  expect(windows.pages).toEqual([])
  // Covers the remaining way out: a link that moved the app's own page would open no window.
  await expect(page).toHaveURL(/\/view\//)
})

/**
 * Node types `method` and `url` as optional and lower-cases header names, so look headers up in
 * lower case.
 */
interface SeenRequest {
  method?: string
  url?: string
  headers: IncomingHttpHeaders
}

/** A plain server on another host name, answering anything (preflights included), so that whatever the app would send arrives. */
async function otherHost(): Promise<{ server: Server; port: number; seen: SeenRequest[] }> {
  const seen: SeenRequest[] = []
  const server = createServer((request, response) => {
    // Preflights are recorded too, so one cross-origin POST with custom headers leaves two
    // entries: OPTIONS, then POST.
    seen.push({ method: request.method, url: request.url, headers: request.headers })
    response.setHeader('access-control-allow-origin', '*')
    response.setHeader('access-control-allow-methods', 'GET, POST, PUT, PATCH')
    // Repeats the names the preflight asks for, because `*` does not cover `authorization`. With a
    // narrower answer the browser would hold the real request back and the tests could not see its
    // headers.
    response.setHeader('access-control-allow-headers', request.headers['access-control-request-headers'] ?? '*')
    response.setHeader('content-type', 'application/json')
    response.end(request.method === 'OPTIONS' ? '' : JSON.stringify({ component: 'Html', data: { body: '<p>Elsewhere</p>' } }))
  })
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  return { server, port: (server.address() as AddressInfo).port, seen }
}

test('a protocol-relative module or read-mark address gets no device token or user key', async ({ page, openApp, control, apiUrl }) => {
  const other = await otherHost()
  try {
    // With no scheme, the address takes over that of the page or base it is resolved against.
    // Names under `localhost` lead to the loopback interface, where `otherHost` listens, yet count
    // as a different host.
    const elsewhere = `//other.localhost:${other.port}`
    await homeWith(control, {
      Elsewhere: { type: 'api-component', url: `${elsewhere}/module` },
      Rows: { type: 'api-component', url: `${apiUrl}/modules/read-rows` },
    })
    await control.override({
      path: '/modules/read-rows',
      body: listOf([{ title: 'Marked elsewhere', meta: { id: 'row-1', read: `${elsewhere}/read` }, data: { title: 'Marked elsewhere', read: false } }]),
    })
    await openApp()

    await page.getByRole('button', { name: 'Elsewhere' }).click()
    await expect(visibleModule(page).getByText('Elsewhere')).toBeVisible()
    await page.goBack()
    await page.getByRole('button', { name: 'Rows' }).click()
    await visibleModule(page).getByText('Marked elsewhere').click()
    // Including the method makes this wait for the real POST; the preflight to the same path reads
    // `OPTIONS /read`.
    await expect.poll(() => other.seen.map(({ method, url }) => `${method} ${url}`)).toContain('POST /read')

    // Makes sure the loop below has both requests to look at, as it would pass on an empty list.
    expect(other.seen.map(({ url }) => url)).toEqual(expect.arrayContaining(['/module', '/read']))
    for (const { headers } of other.seen) {
      expect(headers.authorization).toBeUndefined()
      expect(headers['x-user-key']).toBeUndefined()
      // A preflight names the headers the real request would carry, so a credential shows here
      // even if that request is never sent.
      expect(headers['access-control-request-headers'] ?? '').not.toMatch(/authorization|x-user-key/i)
    }
    // The same app still sends its credentials to its own API.
    const [versions] = await control.requests({ path: '/versions' })
    expect(versions.headers.authorization).toMatch(/^Bearer /)
  } finally {
    other.server.close()
  }
})

test('links in rich text, SVG and image-map ones included, open through the URL opener and the app stays on its page', async ({
  page,
  openApp,
  control,
  apiUrl,
}) => {
  // All three links lead to the same file; `via` tells which one opened.
  const target = (name: string) => `{{origin}}/demo-files/riverbend-banner.svg?via=${name}`
  const body = [
    `<svg width="120" height="40" data-test="svg-href"><a href="${target('svg-href')}"><rect width="120" height="40" fill="teal" /></a></svg>`,
    `<svg width="120" height="40" data-test="svg-xlink" xmlns:xlink="http://www.w3.org/1999/xlink"><a xlink:href="${target('svg-xlink')}"><rect width="120" height="40" fill="navy" /></a></svg>`,
    `<img data-test="map" src="{{origin}}/demo-files/riverbend-banner.svg" usemap="#m" width="120" height="40" alt="Map"><map name="m"><area shape="rect" coords="0,0,120,40" href="${target('area')}" alt="Banner"></map>`,
    '<form data-test="form"><button type="submit">Send</button></form>',
    '<iframe data-test="video" src="https://www.youtube-nocookie.com/embed/demo" width="640" height="360"></iframe>',
    '<iframe data-test="script-frame" src="javascript:parent.__pwned=1"></iframe>',
  ].join('')
  await homeWith(control, { Rich: { type: 'api-component', url: `${apiUrl}/modules/rich` } })
  await control.override({ path: '/modules/rich', body: { component: 'Html', meta: { title: 'Rich' }, data: { body } } })
  const windows = await watchWindows(page)
  await openApp()
  await page.getByRole('button', { name: 'Rich' }).click()
  const module = visibleModule(page)
  await expect(module.locator('[data-test="map"]')).toBeVisible()
  const moduleUrl = page.url()

  for (const name of ['svg-href', 'svg-xlink', 'map']) {
    // The wait starts before the click, or a popup that opens at once would be missed.
    const popup = page.waitForEvent('popup')
    await module.locator(`[data-test="${name}"]`).click({ position: { x: 10, y: 10 } })
    // The image is found as `map`, but the link belongs to its `area`, so that popup carries
    // `via=area`. The click at 10,10 falls inside the area's 120 by 40 rectangle.
    expect((await popup).url()).toContain(`via=${name === 'map' ? 'area' : name}`)
    await (await popup).close()
    expect(page.url()).toBe(moduleUrl)
  }

  await expect(module.getByRole('button', { name: 'Send' })).toBeVisible()
  // The button is still shown, so the form's content was kept and only the element around it
  // dropped.
  expect(await module.locator('form').count()).toBe(0)
  const video = module.locator('iframe[data-test="video"]')
  await expect(video).toBeVisible()
  // The list leaves out `allow-top-navigation`, so the framed page cannot move the app to another
  // address.
  await expect(video).toHaveAttribute('sandbox', 'allow-scripts allow-same-origin allow-popups allow-presentation')
  await expect(video).toHaveAttribute('loading', 'lazy')
  const box = (await video.boundingBox())!
  // 640 / 360 is about 1.78, and one digit of precision accepts a difference below 0.05, so
  // rounding in the layout does not fail the test.
  expect(box.width / box.height).toBeCloseTo(640 / 360, 1)
  expect(await module.locator('iframe[data-test="script-frame"]').count()).toBe(0)
  expect((await windows.seen()).pwned).toBeUndefined()
})

test('no console line of a failed request holds the device token or user key', async ({ page, openApp, control, apiUrl, appId }) => {
  // Everything a console argument reaches through its own properties, as the developer tools would show it.
  await page.addInitScript(() => {
    const dumps: string[] = []
    ;(window as unknown as { __consoleDumps: string[] }).__consoleDumps = dumps
    // Collects property names and string values: `{ a: { b: 'x' } }` gives `a`, `b`, `x`. `seen`
    // stops cycles, the depth limit stops long chains, and DOM nodes are skipped because they lead
    // into the whole document.
    const texts = (value: unknown, seen: Set<unknown>, depth: number): string[] => {
      if (typeof value === 'string') return [value]
      if (value === null || typeof value !== 'object' || seen.has(value) || depth > 6 || value instanceof Node) return []
      seen.add(value)
      // Also lists non-enumerable properties, such as an error's `message` and `stack`, which
      // `Object.keys` would leave out.
      return Object.getOwnPropertyNames(value).flatMap((name) => {
        let entry: unknown
        try {
          entry = (value as Record<string, unknown>)[name]
        } catch {
          // A getter may throw; its name is kept and the walk goes on, so the console call itself
          // does not fail.
          return [name]
        }
        return [name, ...texts(entry, seen, depth + 1)]
      })
    }
    for (const level of ['log', 'info', 'warn', 'error'] as const) {
      const original = console[level].bind(console)
      console[level] = (...args: unknown[]) => {
        dumps.push(args.flatMap((arg) => texts(arg, new Set(), 0)).join(' '))
        original(...args)
      }
    }
  })
  await control.override({ path: '/devices/context', status: 500, body: { message: 'Server Error' } })
  await control.override({ path: '/modules/broken', status: 500, body: { message: 'Server Error' } })
  await control.override({ method: 'POST', path: '/read/row-1', status: 500, body: { message: 'Server Error' } })
  await homeWith(control, {
    Broken: { type: 'api-component', url: `${apiUrl}/modules/broken` },
    Rows: { type: 'api-component', url: `${apiUrl}/modules/read-rows` },
  })
  await control.override({
    path: '/modules/read-rows',
    body: listOf([{ title: 'Unread', meta: { id: 'row-1', read: `${apiUrl}/read/row-1` }, data: { title: 'Unread', read: false }, link: { type: 'api-component', url: `${apiUrl}/modules/broken` } }]),
  })
  await openApp()
  await page.getByRole('button', { name: 'Broken' }).click()
  await expect(visibleModule(page).getByText('Something went wrong')).toBeVisible()
  await page.goBack()
  await page.getByRole('button', { name: 'Rows' }).click()
  await visibleModule(page).getByText('Unread').click()
  await expect.poll(() => control.requests({ method: 'POST', path: '/read/row-1' })).toHaveLength(1)

  const dumps = () => page.evaluate(() => (window as unknown as { __consoleDumps: string[] }).__consoleDumps)
  // The recorded POST only shows that the request arrived. The console line follows once the app
  // has handled the failure, so wait for it before taking the lines to check.
  await expect.poll(async () => (await dumps()).join('\n')).toContain('Error marking as read')
  const lines = await dumps()
  expect(lines.join('\n')).toContain('Error fetching user context')
  const [token, userKey] = await page.evaluate(
    (id) => ['auth_token', 'user_key'].map((key) => localStorage.getItem(`CapacitorStorage.${id}:${key}`)),
    appId,
  )
  // Both values must really have been stored, or the search below would prove nothing.
  expect(token && userKey).toBeTruthy()
  for (const line of lines) {
    expect(line).not.toContain(token)
    expect(line).not.toContain(userKey)
  }
})

test('a module nested 10,000 deep is drawn down to 64 levels, with one warning and no error', async ({ page, openApp, control, apiUrl, consoleMessages }) => {
  // Written out as text: serialising a tree this deep would overflow the test's own stack.
  const depth = 10_000
  let body = ''
  // Each level leaves its `items` array open, and the next line closes them all. For a depth of 2
  // the text nests level 2 inside level 1, then ends in `]}]}`.
  for (let level = 1; level <= depth; level++) body += `{"component":"Detail",${level === 1 ? '"meta":{"title":"Deep"},' : ''}"data":{"title":"Level ${level}"},"items":[`
  body += ']}'.repeat(depth)
  await homeWith(control, { Deep: { type: 'api-component', url: `${apiUrl}/modules/deep` } })
  await control.override({ path: '/modules/deep', rawBody: body })
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  await openApp()
  await page.getByRole('button', { name: 'Deep' }).click()

  const module = visibleModule(page)
  // `exact` matters because `Level 1` is also part of `Level 10`. Waiting for level 64 first shows
  // the tree is drawn, so finding no level 65 means something.
  await expect(module.getByText('Level 64', { exact: true })).toHaveCount(1)
  await expect(module.getByText('Level 1', { exact: true })).toBeVisible()
  await expect(module.getByText('Level 65', { exact: true })).toHaveCount(0)
  await expect(module.getByText('Something went wrong')).toHaveCount(0)
  // One warning for the whole tree, not one for each branch or level cut off.
  expect(consoleMessages.filter(({ type, text }) => type === 'warning' && text.includes('deeper than 64 levels'))).toHaveLength(1)
  expect([...errors, ...consoleMessages.map(({ text }) => text)].filter((text) => /call stack/i.test(text))).toEqual([])
})

test('a redirect to another port carries neither credential there and fails with its request id; one on the API is followed', async ({
  page,
  openApp,
  control,
  apiUrl,
  appId,
}) => {
  const other = await otherHost()
  try {
    await homeWith(control, {
      Moved: { type: 'api-component', url: `${apiUrl}/modules/moved` },
      Renamed: { type: 'api-component', url: `${apiUrl}/modules/renamed` },
    })
    // A different port makes a different origin, even on the same host. The other redirect below
    // gives only a path, so it stays on the API.
    await control.override({ method: 'GET', path: '/modules/moved', status: 307, headers: { location: `http://127.0.0.1:${other.port}/collect` } })
    await control.override({ method: 'GET', path: '/modules/renamed', status: 307, headers: { location: `/api/v1/apps/${appId}/modules/welcome` } })
    await openApp()

    await page.getByRole('button', { name: 'Moved' }).click()
    const module = visibleModule(page)
    await expect(module.getByText('Something went wrong')).toBeVisible()
    const [moved] = await control.requests({ path: '/modules/moved' })
    await expect(module.locator('[data-test="request-id"]')).toHaveText(moved.headers['x-kivrel-request-id'])
    // The list may be empty: the redirect need not be followed, but whatever does arrive must
    // carry no credentials.
    for (const { headers } of other.seen) {
      expect(headers.authorization).toBeUndefined()
      expect(headers['x-user-key']).toBeUndefined()
      expect(headers['access-control-request-headers'] ?? '').not.toMatch(/authorization|x-user-key/i)
    }

    await page.goBack()
    await page.getByRole('button', { name: 'Renamed' }).click()
    await expect(visibleModule(page).getByText('Welcome to Riverbend State School')).toBeVisible()
    // Seven characters keep just `Bearer `, enough to show a token was sent without putting it in
    // a failure message. The user key must equal the one on the earlier request.
    const welcome = (await control.requests({ path: '/modules/welcome' })).map(({ headers }) => [headers.authorization?.slice(0, 7), headers['x-user-key']])
    expect(welcome).toContainEqual(['Bearer ', moved.headers['x-user-key']])
  } finally {
    other.server.close()
  }
})
