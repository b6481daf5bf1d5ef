import { createServer, type IncomingHttpHeaders, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import type { Page } from '@playwright/test'
import { expect, test, type Control } from './support/fixtures'

const HOSTILE = 'java\tscript:window.__pwned=1'
const HOSTILE_LINKS: Record<string, string | boolean>[] = [
  { type: 'external', url: HOSTILE },
  { type: 'external', url: HOSTILE, open_externally: true },
  { type: 'external-app', url: HOSTILE },
]

/** A home screen of one button row; each button's settings are its link. */
async function homeWith(control: Control, buttons: Record<string, Record<string, unknown>>) {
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

function listOf(rows: { title: string; [field: string]: unknown }[]) {
  return {
    component: 'List',
    meta: { title: 'Rows' },
    items: rows.map(({ title, ...row }) => ({ component: 'ListItem', data: { title, read: null }, ...row })),
  }
}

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
  await page.addInitScript(() => {
    const watched = window as unknown as Watched
    const open = window.open.bind(window)
    watched.__windowOpens = []
    window.open = (...args) => {
      watched.__windowOpens!.push(args)
      return open(...args)
    }
  })
  const pages: string[] = []
  page.context().on('page', (other) => pages.push(other.url()))
  return {
    pages,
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

  for (const index of [1, 2, 3]) await page.getByRole('button', { name: `Home ${index}` }).click()
  await page.getByRole('button', { name: 'Rows' }).click()
  const module = visibleModule(page)
  for (const index of [1, 2, 3]) await module.getByText(`Row ${index}`).click()
  await module.getByText('Server action').click()
  await expect.poll(() => control.requests({ method: 'POST', path: '/actions/hostile' })).toHaveLength(1)
  await expect(module.locator('[data-test="module-overlay"]')).toBeHidden()

  expect(await windows.seen()).toEqual({ pwned: undefined, opens: [] })
  expect(windows.pages).toEqual([])
  await expect(page).toHaveURL(/\/view\//)
})

interface SeenRequest {
  method?: string
  url?: string
  headers: IncomingHttpHeaders
}

/** A plain server on another host name, answering anything (preflights included), so that whatever the app would send arrives. */
async function otherHost(): Promise<{ server: Server; port: number; seen: SeenRequest[] }> {
  const seen: SeenRequest[] = []
  const server = createServer((request, response) => {
    seen.push({ method: request.method, url: request.url, headers: request.headers })
    response.setHeader('access-control-allow-origin', '*')
    response.setHeader('access-control-allow-methods', 'GET, POST, PUT, PATCH')
    response.setHeader('access-control-allow-headers', request.headers['access-control-request-headers'] ?? '*')
    response.setHeader('content-type', 'application/json')
    response.end(request.method === 'OPTIONS' ? '' : JSON.stringify({ component: 'Html', data: { body: '<p>Elsewhere</p>' } }))
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  return { server, port: (server.address() as AddressInfo).port, seen }
}

test('a protocol-relative module or read-mark address gets no device token or user key', async ({ page, openApp, control, apiUrl }) => {
  const other = await otherHost()
  try {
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
    await expect.poll(() => other.seen.map(({ method, url }) => `${method} ${url}`)).toContain('POST /read')

    expect(other.seen.map(({ url }) => url)).toEqual(expect.arrayContaining(['/module', '/read']))
    for (const { headers } of other.seen) {
      expect(headers.authorization).toBeUndefined()
      expect(headers['x-user-key']).toBeUndefined()
      expect(headers['access-control-request-headers'] ?? '').not.toMatch(/authorization|x-user-key/i)
    }
    // The same app still sends its credentials to its own API.
    const [versions] = await control.requests({ path: '/versions' })
    expect(versions.headers.authorization).toMatch(/^Bearer /)
  } finally {
    other.server.close()
  }
})
