import type { Route } from '@playwright/test'

export const APP_ID = '6f1c2b9e-4a57-4c3e-9d2a-0b8e5f7a1c42'
// The production build's default API, answered by the page's own routes: no back end runs.
export const API = `http://au.api.localhost:8100/api/v1/apps/${APP_ID}`

export const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': '*',
  'access-control-allow-methods': 'GET, POST, PUT, PATCH, DELETE',
  'access-control-expose-headers': 'X-REFRESH-REQUIRED, x-platform-user-switched',
}

export function json(route: Route, body: unknown, status = 200): Promise<void> {
  return route.fulfill({ status, headers: CORS, contentType: 'application/json', body: JSON.stringify(body) })
}

/** The part of an API address after the app, such as "/dashboards". */
export function apiPath(url: URL): string {
  return url.pathname.replace(`/api/v1/apps/${APP_ID}`, '')
}
