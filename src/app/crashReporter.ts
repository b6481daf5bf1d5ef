import * as Sentry from '@sentry/vue'
import type { App } from 'vue'
import type { Router } from 'vue-router'
import { useAuthStore } from '@/backend/authStore'
import { CREDENTIAL_HEADERS } from '@/backend/requestFailures'
import { BUNDLE_VERSION } from '@/state/appStore'
import { CrashReports } from '@/state/crashReports'

const REQUEST_ID_HEADER = 'x-kivrel-request-id'

/** Where the crash reporter keeps what it recorded of an XMLHttpRequest. */
const RECORDED_XHR_KEY = '__sentry_xhr_v3__'

/**
 * Noise that says nothing about the app: network failures and cancellations of the HTTP client,
 * layout reads of elements already gone, and the store-update service's failure (whole text only).
 */
export const IGNORED_ERRORS: (string | RegExp)[] = [
  'AxiosError: Network Error',
  'CanceledError: canceled',
  "Cannot read properties of null (reading 'offsetWidth')",
  /null is not an object.*offsetWidth/,
  /^Error: Required app information could not be fetched$/,
]

interface RecordedXhr {
  [RECORDED_XHR_KEY]?: { request_headers?: Record<string, string> }
}

/** Ties every recorded request to the request id the HTTP client sent, to match server logs. */
export function addRequestIdToBreadcrumb(breadcrumb: Sentry.Breadcrumb, hint?: Sentry.BreadcrumbHint): Sentry.Breadcrumb {
  const xhr = hint?.xhr as RecordedXhr | undefined
  if (breadcrumb.category !== 'xhr' || !xhr) return breadcrumb
  const requestId = xhr[RECORDED_XHR_KEY]?.request_headers?.[REQUEST_ID_HEADER]
  if (requestId) breadcrumb.data = { ...breadcrumb.data, kivrel_request_id: requestId }
  return breadcrumb
}

const FILTERED = '[Filtered]'
const CREDENTIAL_NAMES = CREDENTIAL_HEADERS.map((name) => name.toLowerCase())
const BEARER_CREDENTIAL = /Bearer\s+[\w\-.~+/]+=*/gi
/** Shorter texts could occur by chance in what a report says. */
const SHORTEST_SECRET = 8

function scrubText(text: string, secrets: string[]): string {
  let scrubbed = text.replace(BEARER_CREDENTIAL, `Bearer ${FILTERED}`)
  for (const secret of secrets) if (secret.length >= SHORTEST_SECRET) scrubbed = scrubbed.split(secret).join(FILTERED)
  return scrubbed
}

function isPlain(value: object): boolean {
  const prototype = Object.getPrototypeOf(value)
  return Array.isArray(value) || prototype === Object.prototype || prototype === null
}

/**
 * A copy of a crash event or breadcrumb without the device's credentials: the values of
 * "Authorization" and "X-USER-KEY" under any casing, bearer tokens in any text, and the given
 * secrets (the current token and user key) anywhere. Plain records and lists are copied, never
 * changed, since a breadcrumb still holds the app's own objects; other objects are left as they
 * are (by the time an event is sent the reporter has made everything plain).
 */
export function scrubCredentials<T>(value: T, secrets: string[] = [], seen = new WeakSet<object>()): T {
  if (typeof value === 'string') return scrubText(value, secrets) as T
  if (value === null || typeof value !== 'object' || seen.has(value) || !isPlain(value)) return value
  seen.add(value)
  if (Array.isArray(value)) return value.map((entry) => scrubCredentials(entry, secrets, seen)) as T
  const copy: Record<string, unknown> = {}
  for (const [key, entry] of Object.entries(value)) {
    copy[key] = CREDENTIAL_NAMES.includes(key.toLowerCase()) ? FILTERED : scrubCredentials(entry, secrets, seen)
  }
  return copy as T
}

function currentSecrets(): string[] {
  try {
    const auth = useAuthStore()
    return [auth.token, auth.userKey].filter((secret): secret is string => !!secret)
  } catch {
    // No store yet: nothing of the device's is known to leak.
    return []
  }
}

/** The reporter's filters: request ids on breadcrumbs, and no credentials in anything it records or sends. */
export function crashFilters(secrets: () => string[] = currentSecrets) {
  return {
    beforeBreadcrumb: (breadcrumb: Sentry.Breadcrumb, hint?: Sentry.BreadcrumbHint) =>
      scrubCredentials(addRequestIdToBreadcrumb(breadcrumb, hint), secrets()),
    beforeSend: <E extends Sentry.ErrorEvent>(event: E) => scrubCredentials(event, secrets()),
    beforeSendTransaction: <E extends Sentry.Event>(event: E) => scrubCredentials(event, secrets()),
  }
}

/** Reporting is off while the DSN build setting is empty. */
export function initCrashReporter(app: App, router: Router, dsn = import.meta.env.VITE_SENTRY_DSN): void {
  if (!dsn) return
  Sentry.init({
    app,
    dsn,
    environment: 'production',
    release: `school-app@${BUNDLE_VERSION}`,
    dist: '1',
    integrations: [Sentry.browserTracingIntegration({ router }), Sentry.replayIntegration()],
    tracesSampleRate: 1.0,
    replaysSessionSampleRate: 0.1,
    replaysOnErrorSampleRate: 1,
    ignoreErrors: IGNORED_ERRORS,
    ...crashFilters(),
  })
  CrashReports.use({
    setTag: (key, value) => Sentry.setTag(key, value ?? undefined),
    captureException: (error) => Sentry.captureException(error),
    addBreadcrumb: (breadcrumb) => Sentry.addBreadcrumb(breadcrumb),
  })
}
