import type { Page } from '@playwright/test'
import { expect, test, type Control } from './support/fixtures'

/** Opens, from the More tab, a screen whose module the back end answers with `body`. */
async function openScreen(page: Page, openApp: () => Promise<void>, control: Control, body: unknown) {
  await control.override({
    method: 'GET',
    path: '/more',
    body: { component: 'List', items: [{ component: 'SimpleListItem', data: { title: 'Open screen' }, link: { type: 'api-component', url: '{{api}}/modules/odd' } }] },
  })
  await control.override({ method: 'GET', path: '/modules/odd', body })
  await openApp()
  await page.getByRole('tab', { name: 'More' }).click()
  await page.getByText('Open screen').click()
  const screen = page.locator('.ion-page:not(.ion-page-hidden)[data-screen="module"]')
  await expect(screen).toBeVisible()
  return screen
}

test('an action list of 10,000 snackbars shows a few in turn, runs the rest of the list and leaves the page answering', async ({
  page,
  openApp,
  control,
}) => {
  const snackbars = Array.from({ length: 10_000 }, (_, index) => ({ action_type: 'snackbar', message: `Note ${index + 1}` }))
  await control.override({
    method: 'POST',
    path: '/actions/flood',
    body: { actions: [...snackbars, { action_type: 'close-module' }] },
  })
  const screen = await openScreen(page, openApp, control, {
    component: 'List',
    meta: { title: 'Flood' },
    items: [{ component: 'ListItem', data: { title: 'Send them all', read: null }, link: { type: 'api-action', url: '{{api}}/actions/flood' } }],
  })
  await screen.getByText('Send them all').click()

  // The action after the flood ran: the module closed.
  await expect(page).toHaveURL(/\/dashboard$/)
  await expect(page.locator('.snackbar').first()).toBeVisible()
  expect(await page.locator('.snackbar').count()).toBeLessThanOrEqual(3)
  const more = page.getByRole('tab', { name: 'Home' })
  await more.click()
  await expect(more).toHaveAttribute('aria-selected', 'true')
  expect(await page.evaluate(() => document.querySelectorAll('.snackbar').length)).toBeLessThanOrEqual(3)
})
