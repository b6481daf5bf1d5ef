/*
 * Checks that features which need a device stay inactive in a browser: the biometric row cannot be
 * switched, and no update check goes out. Both tests prove that something does not happen, through
 * unchanged state, empty storage or an empty request list.
 */
import { expect, test } from './support/fixtures'

test.describe('device features in a browser preview', () => {
  test('the settings screen shows the biometric row dimmed and on; a tap changes nothing', async ({ page, openApp }) => {
    await openApp()
    await page.getByRole('tablist').getByRole('tab', { name: 'More' }).click()
    await page.locator('[data-screen="more"]').getByText('Settings', { exact: true }).click()
    const settings = page.locator('[data-screen="module"]').last()
    const row = settings.locator('[data-test="biometric-toggle"]')
    await expect(row).toHaveText('Face ID')
    await expect(row).toHaveAttribute('aria-disabled', 'true')
    // The event is dispatched directly because a normal click first waits until the element can be
    // acted on.
    await row.dispatchEvent('click')
    await expect(settings.getByRole('switch', { name: 'Face ID' })).toHaveAttribute('aria-checked', 'true')
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.biometrics_enabled'))).toBeNull()
  })

  test('no update check is sent, at launch or when the page comes back into view', async ({ page, openApp, control }) => {
    await openApp()
    await expect(page).toHaveURL(/\/dashboard$/)
    for (const hidden of [true, false]) {
      await page.evaluate((isHidden) => {
        // Configurable, so that the second pass can define the property again with false.
        Object.defineProperty(document, 'hidden', { value: isHidden, configurable: true })
        document.dispatchEvent(new Event('visibilitychange'))
      }, hidden)
    }
    // An absent request cannot be awaited, so it gets a fixed time to appear.
    await page.waitForTimeout(300)
    expect(await control.requests({ path: '/updates/check' })).toEqual([])
  })
})
