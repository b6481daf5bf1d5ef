/*
 * Walks a freshly opened app through its home screen and the Notifications tab, and fails if
 * either leaves a console error or an uncaught page error behind.
 */
import { expect, test } from './support/fixtures'

test('a healthy demo launches and shows its home screen without a console error', async ({ page, openApp, consoleMessages }) => {
  const pageErrors: string[] = []
  page.on('pageerror', (error) => pageErrors.push(error.message))
  await openApp()
  const dashboard = page.locator('[data-screen="dashboard"]')
  await expect(dashboard).toBeVisible()
  // Down the whole home screen, so every block, picture and badge on it has been asked for.
  await expect
    .poll(() =>
      dashboard.evaluate((element) => {
        // Each poll scrolls one screenful and reports whether the end is reached. The one-pixel
        // margins absorb rounded heights and fractional scroll positions; if nothing scrolls, the
        // answer is true at once.
        const scroller = Array.from(element.querySelectorAll<HTMLElement>('*')).find((child) => child.scrollHeight > child.clientHeight + 1 && getComputedStyle(child).overflowY !== 'visible')
        scroller?.scrollBy(0, scroller.clientHeight)
        return !scroller || scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1
      }),
    )
    .toBe(true)
  await page.waitForLoadState('networkidle')
  await page.getByRole('tab', { name: 'Notifications' }).click()
  await expect(page.locator('[data-screen="notifications"]')).toBeVisible()
  await page.waitForLoadState('networkidle')
  expect(consoleMessages.filter((message) => message.type === 'error')).toEqual([])
  expect(pageErrors).toEqual([])
})
