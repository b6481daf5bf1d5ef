export interface CrashBreadcrumb {
  category: string
  level: 'debug' | 'info' | 'warning' | 'error'
  message?: string
  data?: Record<string, unknown>
}

/** What the app tells the crash reporter; the reporter itself loads only when reporting is on. */
export interface CrashReporter {
  setTag(key: string, value: string | null | undefined): void
  captureException(error: unknown): void
  addBreadcrumb(breadcrumb: CrashBreadcrumb): void
}

let reporter: CrashReporter | null = null

export const CrashReports = {
  use(active: CrashReporter): void {
    reporter = active
  },

  setTag(key: string, value: string | null | undefined): void {
    reporter?.setTag(key, value)
  },

  captureException(error: unknown): void {
    reporter?.captureException(error)
  },

  addBreadcrumb(breadcrumb: CrashBreadcrumb): void {
    reporter?.addBreadcrumb(breadcrumb)
  },
}
