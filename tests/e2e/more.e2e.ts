/*
 * Checks that the More tab loads its page on the first visit and holds on to the outcome, good or
 * bad, when the user leaves for Home and returns. Each test sets its override before the app
 * opens, switches tabs, and ends by counting the recorded requests to /more, which must still be
 * one.
 */
import { expect, test } from './support/fixtures'

test.describe('the More tab', () => {
  test('loads its page once and keeps it when the user comes back', async ({ page, openApp, control }) => {
    // Delays the usual reply once, so the spinner is up long enough to be caught before the
    // content replaces it.
    await control.override({ method: 'GET', path: '/more', delayMs: 800, times: 1 })
    await openApp()
    const tabs = page.getByRole('tablist')
    await tabs.getByRole('tab', { name: 'More' }).click()
    const more = page.locator('[data-screen="more"]')
    await expect(more.getByRole('heading', { name: 'More' })).toBeVisible()
    await expect(more.locator('.loading-spinner')).toBeVisible()
    await expect(more.getByText('Contact us')).toBeVisible()

    await tabs.getByRole('tab', { name: 'Home' }).click()
    await expect(more).toBeHidden()
    await tabs.getByRole('tab', { name: 'More' }).click()
    await expect(more.getByText('Contact us')).toBeVisible()
    await expect(more.locator('.loading-spinner')).toHaveCount(0)
    expect(await control.requests({ method: 'GET', path: '/more' })).toHaveLength(1)
  })

  test('a failed load shows the error panel with the request id and time, and is not retried by coming back', async ({
    page,
    openApp,
    control,
  }) => {
    await control.override({ method: 'GET', path: '/more', status: 500, body: { message: 'Server Error' } })
    await openApp()
    const tabs = page.getByRole('tablist')
    await tabs.getByRole('tab', { name: 'More' }).click()
    const more = page.locator('[data-screen="more"]')
    await expect(more.getByText('Something went wrong')).toBeVisible()

    const [sent] = await control.requests({ method: 'GET', path: '/more' })
    await expect(more.locator('[data-test="request-id"]')).toHaveText(sent.headers['x-kivrel-request-id'])
    // Going through Date first brings the time to UTC whatever offset the header has:
    // 2024-03-01T10:00:05.250+10:00 becomes 2024-03-01 00:00:05Z.
    const at = new Date(sent.headers['x-kivrel-requested-at']).toISOString().replace('T', ' ').replace(/\.\d+Z$/, 'Z')
    await expect(more.locator('[data-test="request-time"]')).toHaveText(at)

    await tabs.getByRole('tab', { name: 'Home' }).click()
    await tabs.getByRole('tab', { name: 'More' }).click()
    await expect(more.locator('[data-test="request-id"]')).toBeVisible()
    // A kept failure counts as loaded: a second request here would mean that coming back had
    // retried it.
    expect(await control.requests({ method: 'GET', path: '/more' })).toHaveLength(1)
  })
})
