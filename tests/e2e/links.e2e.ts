/*
 * Raises links of the app's own scheme inside a running page and checks what each makes the app
 * send. Both tests wait for the dashboard, hand a link to openLink and then poll the recorded
 * requests, because the app sends them in its own time.
 */
import type { Page } from '@playwright/test'
import { appUrlScheme } from '../../build/nativeSettings'
import { expect, test } from './support/fixtures'

// A phone hands a link of the app's own scheme to the app as Capacitor's "appUrlOpen" event; in
// a browser the same event is raised through the App plugin's web form.
async function openLink(page: Page, url: string): Promise<void> {
  // The callback runs in the page and cannot close over url, so the link goes in as an argument.
  await page.evaluate(async (link) => {
    type AppPlugin = { notifyListeners(event: string, data: unknown): Promise<void> }
    const { App } = (window as unknown as { Capacitor: { Plugins: { App: AppPlugin } } }).Capacitor.Plugins
    await App.notifyListeners('appUrlOpen', { url: link })
  }, url)
}

const scheme = appUrlScheme()

test.describe("links of the app's own scheme", () => {
  test('"auth/complete" completes the browser sign-in with the completion address it carries', async ({ page, openApp, control, apiUrl }) => {
    await openApp()
    await expect(page).toHaveURL(/\/dashboard$/)
    const completeUrl = `${apiUrl}/auth/browser/complete?code=c0de-7`
    // Encoding keeps the inner "?code=c0de-7" part of complete_url instead of the link's own
    // query.
    await openLink(page, `${scheme}://auth/complete?complete_url=${encodeURIComponent(completeUrl)}`)
    await expect.poll(async () => (await control.requests({ path: '/auth/browser/complete' })).map(({ method, query }) => [method, query])).toEqual([
      ['POST', { code: 'c0de-7' }],
    ])
  })

  test('"version/<draft>" starts the app again on that draft configuration', async ({ page, openApp, control }) => {
    await openApp()
    await expect(page).toHaveURL(/\/dashboard$/)
    await openLink(page, `${scheme}://version/draft-7`)
    // The first start sends no version header, hence undefined; the second entry comes from the
    // restart.
    await expect
      .poll(async () => (await control.requests({ path: '/versions' })).map((request) => request.headers['x-app-version']))
      .toEqual([undefined, 'draft-7'])
    await expect(page).toHaveURL(/\/dashboard$/)
  })
})
