import { randomUUID } from 'node:crypto'
import { test as base, expect } from '@playwright/test'
import type { Device, LoggedRequest, Override, OverrideSpec } from '../../../server/state'

export { expect }
export { actionError, credentialInvalid, credentialMissing, maintenance, unauthorized, validationError } from '../../../server/errors'
export type { LoggedRequest, OverrideSpec }

const port = process.env.E2E_PORT ?? '8199'
export const appOrigin = `http://localhost:${port}`
export const apiRoot = `http://au.api.localhost:${port}/api/v1/apps`

export interface RequestFilter {
  method?: string
  /** Exact path after the app id ("/versions"), or a pattern. */
  path?: string | RegExp
}

export interface Control {
  /** Answer or delay matching requests of this test's app id (see server/README.md). */
  override(spec: OverrideSpec): Promise<Override>
  clearOverrides(): Promise<void>
  /** Requests the back end received for this test's app id, in order. */
  requests(filter?: RequestFilter): Promise<LoggedRequest[]>
  devices(): Promise<Device[]>
  /** Forget this app id's devices, overrides, log and content changes. */
  reset(): Promise<void>
  /** Serve this app id one of the demo's other schools (tests/fixtures/schools.json), or the default one with null. */
  useSchool(school: string | null): Promise<void>
  /** The tour reports (POST /tour bodies) received for this app id, in order. */
  tourReports(): Promise<unknown[]>
}

export interface ConsoleEntry {
  type: string
  text: string
}

interface Fixtures {
  /** A fresh app id per test, so parallel tests never share back-end state. */
  appId: string
  /** This test's app API root, e.g. http://au.api.localhost:8199/api/v1/apps/<appId>. */
  apiUrl: string
  control: Control
  /** Opens the app at a path with app_id and any further start-up parameters. */
  openApp: (path?: string, query?: Record<string, string>) => Promise<void>
  /** Console messages of the page, collected from the moment the test asks for them. */
  consoleMessages: ConsoleEntry[]
}

async function controlCall(appId: string, method: string, path: string, body?: unknown): Promise<Response> {
  const response = await fetch(`${appOrigin}/__control/${appId}${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  if (!response.ok) throw new Error(`Control ${method} ${path} failed with ${response.status}: ${await response.text()}`)
  return response
}

function matches(request: LoggedRequest, filter: RequestFilter): boolean {
  if (filter.method && request.method !== filter.method.toUpperCase()) return false
  if (filter.path instanceof RegExp) return filter.path.test(request.path)
  return filter.path === undefined || request.path === filter.path
}

export const test = base.extend<Fixtures>({
  // eslint-disable-next-line no-empty-pattern -- Playwright requires a destructured first argument
  appId: async ({}, use) => {
    await use(randomUUID())
  },

  apiUrl: async ({ appId }, use) => {
    await use(`${apiRoot}/${appId}`)
  },

  control: async ({ appId }, use, testInfo) => {
    const requests = async (filter: RequestFilter = {}) => {
      const all = (await (await controlCall(appId, 'GET', '/requests')).json()) as LoggedRequest[]
      return all.filter((request) => matches(request, filter))
    }
    await use({
      override: async (spec) => (await (await controlCall(appId, 'POST', '/overrides', spec)).json()) as Override,
      clearOverrides: async () => {
        await controlCall(appId, 'DELETE', '/overrides')
      },
      requests,
      devices: async () => (await (await controlCall(appId, 'GET', '/devices')).json()) as Device[],
      reset: async () => {
        await controlCall(appId, 'POST', '/reset')
      },
      useSchool: async (school) => {
        await controlCall(appId, 'POST', '/school', { school })
      },
      tourReports: async () => (await (await controlCall(appId, 'GET', '/tour-reports')).json()) as unknown[],
    })
    if (testInfo.status !== testInfo.expectedStatus) {
      await testInfo.attach('api-requests.json', { body: JSON.stringify(await requests(), null, 2), contentType: 'application/json' })
    }
  },

  openApp: async ({ page, appId }, use) => {
    await use(async (path = '/', query = {}) => {
      const search = new URLSearchParams({ app_id: appId, ...query })
      await page.goto(`${appOrigin}${path}?${search}`)
    })
  },

  consoleMessages: async ({ page }, use) => {
    const messages: ConsoleEntry[] = []
    page.on('console', (message) => messages.push({ type: message.type(), text: message.text() }))
    await use(messages)
  },
})
