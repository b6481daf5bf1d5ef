/*
 * Checks that crash reports made before a reporter exists are queued and then delivered in order,
 * ahead of later ones. The reporter is module state that outlives a test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { CrashReports, type CrashReporter } from './crashReports'

function recorder() {
  const calls: string[] = []
  const reporter: CrashReporter = {
    setTag: (key, value) => calls.push(`tag ${key}=${value}`),
    captureException: (error) => calls.push(`exception ${String(error)}`),
    addBreadcrumb: (breadcrumb) => calls.push(`breadcrumb ${breadcrumb.category}`),
  }
  return { calls, reporter }
}

// There is no call that removes a reporter, so one that does nothing takes its place and the
// recorder hears no more.
afterEach(() => CrashReports.use({ setTag() {}, captureException() {}, addBreadcrumb() {} }))

describe('crash reports before the reporter has loaded', () => {
  it('are kept while a reporter is on its way and handed over in order when it comes', () => {
    const { calls, reporter } = recorder()
    // Without this call, reports made before `use` are dropped. It starts a queue just while no
    // reporter is set, so this case has to run before the first `use`.
    CrashReports.holdUntilReady()
    CrashReports.setTag('app_id', 'a')
    CrashReports.captureException('boom')
    CrashReports.use(reporter)
    CrashReports.addBreadcrumb({ category: 'ui', level: 'info' })
    expect(calls).toEqual(['tag app_id=a', 'exception boom', 'breadcrumb ui'])
  })
})
