import type { Page } from '@playwright/test'
import { credentialInvalid, credentialMissing, expect, test } from './support/fixtures'

const basic = { type: 'basic', url: '{{api}}/auth/login' }
const browser = { type: 'url', url: '{{api}}/auth/browser/start' }

async function signIn(page: Page, username: string, password: string) {
  const login = page.locator('[data-screen="login"]')
  await login.getByPlaceholder('Username').fill(username)
  await login.getByPlaceholder('Password').fill(password)
  const consent = login.getByRole('checkbox')
  if ((await consent.getAttribute('aria-checked')) !== 'true') await consent.click()
  await login.getByRole('button', { name: 'Sign in' }).click()
}

test.describe('signing in for the dashboard', () => {
  test('replaces the launch screen without a close button, shows wrong credentials, then enters the dashboard', async ({
    page,
    openApp,
    control,
  }) => {
    await control.override({ method: 'GET', path: '/dashboards', ...credentialInvalid(basic), times: 1 })
    await openApp()
    const login = page.locator('[data-screen="login"]')
    await expect(login).toBeVisible()
    await expect(page).toHaveURL(/\/login$/)
    await expect(page.locator('[data-screen="launch"]')).toHaveCount(0)
    await expect(login.getByRole('button', { name: 'Close' })).toHaveCount(0)

    const signInButton = login.getByRole('button', { name: 'Sign in' })
    await expect(signInButton).toBeDisabled()
    await signIn(page, 'sam.thompson', 'not-it')
    await expect(login.getByText('These credentials do not match our records.')).toBeVisible()
    await expect(page.getByText('Invalid username or password')).toBeVisible()

    await signIn(page, 'sam.thompson', 'demo-parent')
    await expect(page.locator('[data-screen="dashboard"]')).toBeVisible()
    await expect(page).toHaveURL(/\/dashboard$/)
    const posts = await control.requests({ method: 'POST', path: '/auth/login' })
    expect(posts.map((request) => request.body)).toEqual([
      { username: 'sam.thompson', password: 'not-it' },
      { username: 'sam.thompson', password: 'demo-parent' },
    ])
    expect(await control.requests({ method: 'GET', path: '/dashboards' })).toHaveLength(2)
  })

  test('a 403 of another type is an ordinary launch error', async ({ page, openApp, control }) => {
    await control.override({ method: 'GET', path: '/dashboards', status: 403, body: { type: 'App\\Exceptions\\Other', message: 'No' } })
    await openApp()
    await expect(page.getByText('Oops, something went wrong.')).toBeVisible()
    await expect(page.locator('[data-screen="login"]')).toHaveCount(0)
  })

  test('with mock data the sign-in screen continues at once', async ({ page, openApp, control }) => {
    await control.override({ method: 'GET', path: '/dashboards', ...credentialInvalid(basic), times: 1 })
    await openApp('/', { mock_data: '' })
    await expect(page.locator('[data-screen="dashboard"]')).toBeVisible()
    expect(await control.requests({ method: 'POST', path: '/auth/login' })).toEqual([])
  })

  test('in a browser preview a browser sign-in completes in a second window that hands over through the storage', async ({
    page,
    openApp,
    control,
  }) => {
    await control.override({ method: 'GET', path: '/dashboards', ...credentialMissing(browser), times: 1 })
    const popupOpened = page.waitForEvent('popup')
    await openApp()
    const popup = await popupOpened
    await expect(page.locator('[data-screen="login"] .loading-spinner').first()).toBeVisible()
    await popup.getByLabel('Username').fill('sam.thompson')
    await popup.getByLabel('Password').fill('demo-parent')
    await popup.getByRole('button', { name: 'Continue' }).click()

    await popup.waitForEvent('close')
    await expect(page.locator('[data-screen="dashboard"]')).toBeVisible()
    const completions = await control.requests({ method: 'POST', path: '/auth/browser/complete' })
    expect(completions).toHaveLength(1)
    expect(completions[0].query.code).toMatch(/^[A-Za-z0-9_-]{16,}$/)
  })
})
