import * as Sentry from '@sentry/vue'
import type { App } from 'vue'
import type { Router } from 'vue-router'
import { BUNDLE_VERSION } from './appStore'
import { CrashReports } from './crashReports'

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
    beforeBreadcrumb: addRequestIdToBreadcrumb,
  })
  CrashReports.use({
    setTag: (key, value) => Sentry.setTag(key, value ?? undefined),
    captureException: (error) => Sentry.captureException(error),
    addBreadcrumb: (breadcrumb) => Sentry.addBreadcrumb(breadcrumb),
  })
}
