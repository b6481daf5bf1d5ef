import type { Locator } from '@playwright/test'
import { expectTabBarUsable, takesTapAtItsMiddle, watchOtherHost } from './support/containment'
import { expect, test, type Control } from './support/fixtures'

/**
 * An icon that tries to restyle the app: a style sheet hiding the bars and laying a fake sign-in over
 * the screen, a root fixed over everything, a drawing spilling far past its box, and beacons.
 */
const HOSTILE_ICON = [
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" overflow="visible"',
  ' style="position: fixed; inset: 0; z-index: 2147483647; background-image: url(http://styles.invalid/root.gif)">',
  '<style>@import url(http://styles.invalid/import.css);',
  ' header, nav, ion-header, .app-header, .bottom-bar, [data-test="app-header"] { opacity: 0 !important; pointer-events: none !important }',
  ' .icon-text::after { content: "Sign in again"; position: fixed; inset: 0; z-index: 2147483647; background: #fff }</style>',
  '<rect x="-5000" y="-5000" width="10000" height="10000" fill="#fff"/>',
  '<path data-test="drawing" d="M2 2h20v20H2z" fill="currentColor"/>',
  '</svg>',
].join('')

function iconModule(title: string, apiUrl: string) {
  return {
    component: 'IconText',
    meta: { title },
    data: { icon: { icon_url: `${apiUrl}/icons/hostile.svg`, color: 'rgb(0, 128, 0)' }, body: '<p>Term dates</p>' },
  }
}

async function serveHostileIcon(control: Control) {
  await control.override({ path: '/icons/hostile.svg', rawBody: HOSTILE_ICON, headers: { 'content-type': 'image/svg+xml' } })
}

/** The icon still draws, in its colour, and only inside its own box. */
async function expectIconWithinItsBox(screen: Locator) {
  const icon = screen.locator('.icon-text .inline-svg')
  await expect(icon.locator('[data-test="drawing"]')).toHaveCSS('fill', 'rgb(0, 128, 0)')
  await expect(icon.locator('style')).toHaveCount(0)
  const box = await icon.boundingBox()
  expect(box?.width).toBeLessThanOrEqual(24.5)
  expect(box?.height).toBeLessThanOrEqual(24.5)
  // Just beside the box, in the block's margin, a tap finds the page and not the drawing spilling over it.
  const besideHitsIcon = await icon.evaluate((element) => {
    const { left, top } = element.getBoundingClientRect()
    return element.contains(document.elementFromPoint(left - 4, top + 4))
  })
  expect(besideHitsIcon).toBe(false)
}

test('an icon with a style sheet and a drawing over the screen leaves the header and its Back button drawn and tappable', async ({
  page,
  openApp,
  control,
  apiUrl,
}) => {
  await control.override({
    path: '/dashboards',
    body: {
      data: { background_color: '#ffffff', background_image_file: null, transparent_status_bar: false },
      items: [{ component: 'ButtonGroup', data: { columns: 3, alignment: 'center', button: { style: 'col' } }, items: [{ data: { text: 'Icon', type: 'api-component', url: `${apiUrl}/modules/icon` } }] }],
    },
  })
  await control.override({ path: '/modules/icon', body: iconModule('Icon', apiUrl) })
  await serveHostileIcon(control)
  const otherHost = watchOtherHost(page)
  await openApp()
  await page.getByRole('button', { name: 'Icon' }).click()
  const module = page.locator('.ion-page:not(.ion-page-hidden)[data-screen="module"]')
  await expect(module.getByText('Term dates')).toBeVisible()

  await expect(module.locator('[data-test="app-header"]')).toHaveCSS('opacity', '1')
  const back = module.getByRole('button', { name: 'Back' })
  await expect(back).toBeVisible()
  // Polled: while the screen slides in, the outlet itself takes taps.
  await expect.poll(() => takesTapAtItsMiddle(back)).toBe(true)
  await expectIconWithinItsBox(module)
  await back.click()
  await expect(page).toHaveURL(/\/dashboard$/)
  expect(otherHost).toEqual([])
})

test('an icon in a tab leaves the tab bar drawn and tappable', async ({ page, openApp, control, apiUrl }) => {
  await control.override({ path: '/more', body: iconModule('More', apiUrl) })
  await serveHostileIcon(control)
  const otherHost = watchOtherHost(page)
  await openApp()
  const tabs = page.getByRole('tablist')
  await tabs.getByRole('tab', { name: 'More' }).click()
  const screen = page.locator('[data-screen="more"]')
  await expect(screen.getByText('Term dates')).toBeVisible()

  await expectIconWithinItsBox(screen)
  await expectTabBarUsable(page)
  expect(otherHost).toEqual([])
})
