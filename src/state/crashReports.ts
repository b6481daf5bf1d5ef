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
/** Reports made before the reporter has loaded, while one is coming; a few at most. */
let held: ((active: CrashReporter) => void)[] | null = null
const HELD_LIMIT = 50

function report(send: (active: CrashReporter) => void): void {
  if (reporter) send(reporter)
  else if (held && held.length < HELD_LIMIT) held.push(send)
}

export const CrashReports = {
  /** The reporter is on its way (the launch starts before it loads): keep what is reported until it comes. */
  holdUntilReady(): void {
    if (!reporter) held ??= []
  },

  use(active: CrashReporter): void {
    reporter = active
    const waiting = held ?? []
    held = null
    for (const send of waiting) send(active)
  },

  setTag(key: string, value: string | null | undefined): void {
    report((active) => active.setTag(key, value))
  },

  captureException(error: unknown): void {
    report((active) => active.captureException(error))
  },

  addBreadcrumb(breadcrumb: CrashBreadcrumb): void {
    report((active) => active.addBreadcrumb(breadcrumb))
  },
}
