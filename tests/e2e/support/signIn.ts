import type { Page } from '@playwright/test'

/** Fills the login screen, agrees to the terms when asked, and signs in. */
export async function signIn(page: Page, username: string, password: string): Promise<void> {
  const login = page.locator('[data-screen="login"]')
  await login.getByPlaceholder('Username').fill(username)
  await login.getByPlaceholder('Password').fill(password)
  const consent = login.getByRole('checkbox')
  if ((await consent.getAttribute('aria-checked')) !== 'true') await consent.click()
  await login.getByRole('button', { name: 'Sign in' }).click()
}
