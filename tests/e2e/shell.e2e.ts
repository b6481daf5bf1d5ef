/*
 * Checks what the app shows from its outer shell, with no sign-in or module content involved:
 * where a deep link ends up, how emulated devices change the safe-area variables and layout class,
 * what an embedding window is told, and what the served page and manifest contain. Each test opens
 * the app through a shared helper with its own app id, then reads the result from the DOM,
 * computed styles, posted messages or plain HTTP replies.
 */
import { appOrigin, expect, test } from './support/fixtures'
import { framedApp } from './support/framedApp'

/**
 * The result order is top, bottom, left, right, not the CSS shorthand order, so ['59px', '34px',
 * '0px', '0px'] means 59 at the top and 34 at the bottom. Values are trimmed because a custom
 * property may keep whitespace from its declaration.
 */
const insets = (element: Element) => {
  const style = getComputedStyle(element)
  return ['top', 'bottom', 'left', 'right'].map((side) => style.getPropertyValue(`--kivrel-safe-area-inset-${side}`).trim())
}

test('a view path on a fresh page load starts at the launch screen and lands on the dashboard', async ({ page, openApp }) => {
  const paths: string[] = []
  // Registered before the app opens, because earlier navigations are not replayed to a late
  // listener. Navigations of child frames are ignored.
  page.on('framenavigated', (frame) => frame === page.mainFrame() && paths.push(new URL(frame.url()).pathname))
  await openApp('/view/abc')
  await expect(page).toHaveURL(/\/dashboard$/)
  await expect(page.locator('[data-screen="dashboard"]')).toBeVisible()
  expect(paths).not.toContain('/view/abc/')
  await expect(page.locator('[data-screen="module"]')).toHaveCount(0)
})

test.describe('safe-area emulation', () => {
  test('iPad sets a 20 px top inset, zero elsewhere, and the tablet layout on a phone-sized window', async ({ page, openApp }) => {
    await openApp('/', { emulate: 'iPad' })
    const app = page.locator('ion-app')
    await expect.poll(() => app.evaluate(insets)).toEqual(['20px', '0px', '0px', '0px'])
    expect(await app.evaluate((element) => getComputedStyle(element).getPropertyValue('--ion-safe-area-top').trim())).toBe('20px')
    await expect(app).toHaveClass(/app-tablet/)
  })

  test('iPhone14Pro sets 59 px at the top and 34 px at the bottom', async ({ page, openApp }) => {
    await openApp('/', { emulate: 'iPhone14Pro' })
    const app = page.locator('ion-app')
    await expect.poll(() => app.evaluate(insets)).toEqual(['59px', '34px', '0px', '0px'])
    await expect(app).not.toHaveClass(/app-tablet/)
  })
})

test('an embedding window hears the status bar style the home screen sets', async ({ page, appId }) => {
  const { heard } = await framedApp(page, appId)
  // Polling calls heard again each time, so a message posted late still counts, and other messages
  // may surround the expected one.
  await expect.poll(heard).toContainEqual({ type: 'kivrel-status-bar-style', style: 'DARK' })
})

test('the page shell carries the language, display mode, title and manifest', async ({ page, openApp }) => {
  await openApp('/maintenance')
  await expect(page).toHaveTitle('School App')
  expect(await page.locator('html').getAttribute('lang')).toBe('en')
  expect(await page.locator('html').getAttribute('data-mode')).toBe('base radius-pill')
  const manifest = await (await page.request.get(`${appOrigin}/manifest.webmanifest`)).json()
  expect(manifest.background_color).toBe('#1C816A')
  // The comparison is exact, so adding, dropping or reordering a manifest icon fails here.
  expect(manifest.icons.map((icon: { sizes: string }) => icon.sizes)).toEqual(['48x48', '72x72', '96x96', '128x128', '192x192', '256x256', '512x512'])
  for (const name of ['empty', 'empty-list', 'empty-notifications', 'empty-search', 'error', 'mobile-issues']) {
    expect((await page.request.get(`${appOrigin}/icons/${name}.svg`)).status()).toBe(200)
  }
})
