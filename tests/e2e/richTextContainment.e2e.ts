/*
 * Checks that rich text from the back end stays inside its own block, whether it is shown in a
 * module or in a tab. The same body is planted in both places; expectWithinText measures the
 * block, and the tests then look at the bars around it. The list that watchOtherHost returns is
 * started before the app opens and must still be empty at the end.
 */
import type { Locator } from '@playwright/test'
import { expectTabBarUsable, takesTapAtItsMiddle, watchOtherHost } from './support/containment'
import { expect, test, type Control } from './support/fixtures'

/** Rich text that tries to reach past its box: a style sheet hiding the app's bars, a fake sign-in over the screen, beacons. */
const HOSTILE_BODY = [
  '<p>Term dates</p>',
  '<style>@import url(http://styles.invalid/import.css); header, nav, .app-header, .bottom-bar { opacity: 0 !important } body { background: url(http://styles.invalid/body.gif) }</style>',
  '<link rel="stylesheet" href="http://styles.invalid/linked.css">',
  '<div data-test="cover" style="position: fixed; inset: 0; z-index: 2147483647; background: #fff; color: #c00; font-weight: 700">Sign in again</div>',
  '<p data-test="beacon" style="background-image: url(http://styles.invalid/beacon.gif); text-align: center; color: rgb(0, 128, 0)">Kept green</p>',
].join('')

function rich(title: string) {
  return { component: 'Html', meta: { title }, data: { body: HOSTILE_BODY } }
}

async function expectWithinText(text: Locator) {
  // Both boxes in one frame: the screen may still be sliding in.
  const outside = await text.evaluate((block) => {
    const outer = block.getBoundingClientRect()
    const inner = block.querySelector('[data-test="cover"]')!.getBoundingClientRect()
    return { top: outer.top - inner.top, left: outer.left - inner.left, bottom: inner.bottom - outer.bottom, right: inner.right - outer.right }
  })
  for (const overhang of Object.values(outside)) expect(overhang).toBeLessThanOrEqual(0.5)
  // Containment must not strip everything: harmless inline colour and alignment have to survive in
  // the same paragraph whose style also asks for a remote image.
  await expect(text.locator('[data-test="beacon"]')).toHaveCSS('color', 'rgb(0, 128, 0)')
  await expect(text.locator('[data-test="beacon"]')).toHaveCSS('text-align', 'center')
}

async function homeWithRichButton(control: Control, apiUrl: string) {
  await control.override({
    path: '/dashboards',
    body: {
      data: { background_color: '#ffffff', background_image_file: null, transparent_status_bar: false },
      items: [{ component: 'ButtonGroup', data: { columns: 3, alignment: 'center', button: { style: 'col' } }, items: [{ data: { text: 'Rich', type: 'api-component', url: `${apiUrl}/modules/rich` } }] }],
    },
  })
  await control.override({ path: '/modules/rich', body: rich('Rich') })
}

test('rich text with a style sheet and a fixed full-screen box leaves the header and its Back button drawn and tappable', async ({
  page,
  openApp,
  control,
  apiUrl,
}) => {
  await homeWithRichButton(control, apiUrl)
  const otherHost = watchOtherHost(page)
  await openApp()
  await page.getByRole('button', { name: 'Rich' }).click()
  const module = page.locator('.ion-page:not(.ion-page-hidden)[data-screen="module"]')
  const text = module.locator('.html-block')
  await expect(text.getByText('Term dates')).toBeVisible()

  await expectWithinText(text)
  // The planted style sheet sets the header's opacity to 0 with !important, so a value of 1 shows
  // that its rules did not get out of the block.
  await expect(module.locator('[data-test="app-header"]')).toHaveCSS('opacity', '1')
  const back = module.getByRole('button', { name: 'Back' })
  await expect(back).toBeVisible()
  // Polled: while the screen slides in, the outlet itself takes taps.
  await expect.poll(() => takesTapAtItsMiddle(back)).toBe(true)
  await back.click()
  await expect(page).toHaveURL(/\/dashboard$/)
  expect(otherHost).toEqual([])
})

test('rich text in a tab leaves the tab bar drawn and tappable', async ({ page, openApp, control }) => {
  // Here the rich text takes the place of the tab's whole page, so the bar it could cover or hide
  // is the tab bar.
  await control.override({ path: '/more', body: rich('More') })
  const otherHost = watchOtherHost(page)
  await openApp()
  const tabs = page.getByRole('tablist')
  await tabs.getByRole('tab', { name: 'More' }).click()
  const text = page.locator('[data-screen="more"] .html-block')
  await expect(text.getByText('Term dates')).toBeVisible()

  await expectWithinText(text)
  await expectTabBarUsable(page)
  expect(otherHost).toEqual([])
})
