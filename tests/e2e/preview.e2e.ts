/*
 * Covers two kinds of action started from the More page: a prompt drawn by the app itself, and a
 * browser page that closes on its own. openFromMore opens the app, taps the named row and returns
 * the module screen that comes up, from which each test taps an action.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './support/fixtures'

/**
 * During a transition two module screens can be unhidden at once; the last one in the DOM is
 * taken.
 */
const topScreen = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)[data-screen="module"]').last()

async function openFromMore(page: Page, openApp: () => Promise<void>, title: string) {
  await openApp()
  await page.getByRole('tab', { name: 'More' }).click()
  await page.locator('[data-screen="more"]').getByText(title, { exact: true }).click()
  return topScreen(page)
}

test('a prompt asks in the app\'s own dialog with the content\'s labels, and only "Send" posts', async ({ page, openApp, control }) => {
  // Counts native dialogs, which must stay at zero. The listener also dismisses them, since a page
  // with an open native dialog would hang.
  let browserDialogs = 0
  page.on('dialog', (dialog) => {
    browserDialogs++
    void dialog.dismiss()
  })
  const screen = await openFromMore(page, openApp, 'Things to try')
  const dialog = page.getByRole('alertdialog', { name: 'Report an absence' })

  await screen.getByText('Report an absence', { exact: true }).click()
  await expect(dialog).toContainText('Tell the office that your child is away today?')
  expect(await dialog.getByRole('button').allInnerTexts()).toEqual(['Not now', 'Send'])
  await expect(dialog.getByRole('button', { name: 'Send' })).toBeFocused()
  await dialog.getByRole('button', { name: 'Not now' }).click()
  await expect(dialog).toHaveCount(0)
  // Must come before the second round, whose post would otherwise be among the recorded ones.
  expect(await control.requests({ method: 'POST', path: '/actions/absence-sent' })).toEqual([])

  await screen.getByText('Report an absence', { exact: true }).click()
  await dialog.getByRole('button', { name: 'Send' }).click()
  await expect.poll(async () => (await control.requests({ method: 'POST', path: '/actions/absence-sent' })).length).toBe(1)
  await expect(page.getByText('The office has been told. Get well soon!')).toBeVisible()
  expect(browserDialogs).toBe(0)
})

test('a browser page that is to close itself closes, and the actions after it run', async ({ page, openApp, control, context }) => {
  await control.override({
    method: 'GET',
    path: '/more',
    body: { component: 'List', items: [{ component: 'SimpleListItem', data: { title: 'Actions' }, link: { type: 'api-component', url: '{{api}}/modules/actions' } }] },
  })
  const screen = await openFromMore(page, openApp, 'Actions')
  // The wait starts before the tap and is awaited after it, so a page that opens at once is not
  // missed.
  const opened = context.waitForEvent('page')
  await screen.getByText('Browser that closes itself').click()
  const popup = await opened
  // Allows more than the usual five seconds, as the page has to open and then close by itself.
  await expect.poll(() => popup.isClosed(), { timeout: 8000 }).toBe(true)
  await expect(page.getByText('Welcome back to the app.')).toBeVisible()
})
