/*
 * Checks the notification feed and the handling of a push while the app runs in a browser. The
 * feed loads in two steps, first the list of endpoints and then the entries of each, so the number
 * of requests to /push/endpoints tells how often it was loaded. Overrides meant for the first load
 * are set before the app opens, because the launch already asks for the feed. The push tests post
 * a window message with simulatePush while answerDialog, started just before, waits for the
 * dialog.
 */
import type { Page } from '@playwright/test'
import { expect, test, type Control } from './support/fixtures'
import { signIn } from './support/signIn'

const feedTab = (page: Page) => page.locator('[data-screen="notifications"]')
const shownModule = (page: Page) => page.locator('[data-screen="module"]:not(.ion-page-hidden)')
const unreadDot = (page: Page) => page.locator('[data-tab="notifications"] .bottom-bar__dot')
const endpointRequests = async (control: Control) => (await control.requests({ method: 'GET', path: '/push/endpoints' })).length

/**
 * Builds a feed entry whose id is also the end of its read URL, so a tap on the row "only" posts
 * to /push/feed/read/only.
 */
function row(id: string, title: string, read?: boolean) {
  const data: Record<string, string | boolean> = { title }
  // Without a third argument the entry has no read key at all, and the app shows such a row as
  // unread.
  if (read !== undefined) data.read = read
  return {
    component: 'ListItem',
    data,
    meta: { id, read: `{{api}}/push/feed/read/${id}` },
    link: { type: 'api-component', url: '{{api}}/lists/notices' },
  }
}

async function openFeed(page: Page, openApp: () => Promise<void>) {
  await openApp()
  await page.getByRole('tab', { name: 'Notifications' }).click()
  await expect(feedTab(page).getByRole('heading', { name: 'Notifications' })).toBeVisible()
}

/** What a previewing host posts to try a notification; the app's window answers its own messages too. */
async function simulatePush(page: Page, data: Record<string, string>, tapped = false) {
  // evaluate hands over a single argument, so both values travel as a pair; "as const" keeps it a
  // tuple in which each part has its own type.
  await page.evaluate(
    ([notification, tapped]) => window.postMessage({ type: 'kivrel-push-notification', tapped, notification }, '*'),
    [{ title: 'Excursion', body: 'Permission slips are due Friday', data }, tapped] as const,
  )
}

/** Answers the preview's own dialog; resolves with its title and message as the phone shows them. */
async function answerDialog(page: Page, accept: boolean): Promise<string> {
  const dialog = page.getByRole('alertdialog')
  // allInnerTexts below does not wait for anything, so the dialog has to be there first.
  await dialog.waitFor()
  // The texts are read before the click, while the dialog is still open to be read.
  const asked = `${await dialog.locator('h2').innerText()}\n\n${await dialog.locator('p').innerText()}`
  expect(await dialog.getByRole('button').allInnerTexts()).toEqual(['Dismiss', 'View'])
  await dialog.getByRole('button', { name: accept ? 'View' : 'Dismiss' }).click()
  return asked
}

test.describe('notification feed', () => {
  test('merges the endpoints that answer, newest first, without an error, with the unread dot', async ({ page, openApp, control }) => {
    await control.override({ path: '/push/feed/canteen', status: 500, body: { message: 'The canteen notices are unavailable.' } })
    await openFeed(page, openApp)
    const titles = feedTab(page).locator('.ui-list')
    await expect(titles.first()).toContainText('Cross country this Friday')
    await expect(titles).toHaveText([/Cross country/, /Athletics carnival photos/, /Semester 2 report cards/, /Welcome to the Riverbend app/])
    await expect(feedTab(page).getByText('Something went wrong')).toHaveCount(0)
    await expect(unreadDot(page)).toBeVisible()
    // The launch, the bottom bar and the tab asked within five seconds: one set of requests.
    expect(await endpointRequests(control)).toBe(1)
    // The failed canteen request is one of the two, so it was not tried a second time.
    expect(await control.requests({ method: 'GET', path: /^\/push\/feed\// })).toHaveLength(2)
  })

  test('orders entries by date across endpoints', async ({ page, openApp, control }) => {
    // The school's entry is a day older than the canteen's, so sorting by date has to put the
    // canteen's row on top.
    await control.override({ path: '/push/feed/school', body: { items: [{ date: '2024-03-01', item: row('older', 'From the school, 1 March') }] } })
    await control.override({ path: '/push/feed/canteen', body: { items: [{ date: '2024-03-02', item: row('newer', 'From the canteen, 2 March') }] } })
    await openFeed(page, openApp)
    await expect(feedTab(page).locator('.ui-list')).toHaveText([/canteen, 2 March/, /school, 1 March/])
  })

  test('a tapped unread row shows read and the dot goes, without fetching again', async ({ page, openApp, control }) => {
    // With a single unread entry in the feed, reading it leaves none, and the dot has to go.
    await control.override({ path: '/push/feed/school', body: { items: [{ date: '2024-03-01', item: row('only', 'The one unread notice') }] } })
    await openFeed(page, openApp)
    await expect(unreadDot(page)).toBeVisible()
    const marker = feedTab(page).locator('.read-marker')
    await expect(marker).toHaveAttribute('data-read', 'false')
    await feedTab(page).getByText('The one unread notice').click()
    await expect(shownModule(page)).toBeVisible()
    await expect.poll(async () => (await control.requests({ method: 'POST', path: '/push/feed/read/only' })).length).toBe(1)
    await page.goBack()
    await expect(feedTab(page)).toBeVisible()
    await expect(unreadDot(page)).toHaveCount(0)
    await expect(marker).toHaveAttribute('data-read', 'true')
    // Still one load: the marker and the dot changed from what the app holds, not from a fresh
    // answer.
    expect(await endpointRequests(control)).toBe(1)
  })

  test('in the virtual presentation draws a screenful of rows and scrolls to the last', async ({ page, openApp, control }) => {
    // The minutes run backwards, from 00:59 for index 0 to 00:00 for index 59, so newest first
    // puts number 0 at the top and number 59 at the very end.
    const items = Array.from({ length: 60 }, (_, index) => ({ date: `2024-03-01T00:${String(59 - index).padStart(2, '0')}:00Z`, item: row(`n${index}`, `Notice number ${index}`, true) }))
    // The switch to the virtual presentation comes with the endpoint list, in its meta. Naming one
    // endpoint keeps the feed to the 60 entries below.
    await control.override({ path: '/push/endpoints', body: { endpoints: [{ url: '{{api}}/push/feed/school' }], meta: { virtual_scroll: true } } })
    await control.override({ path: '/push/feed/school', body: { items } })
    await openFeed(page, openApp)
    await expect(feedTab(page).getByText('Notice number 0', { exact: true })).toBeVisible()
    // count does not wait, which is why the first row is awaited above. Fewer than 30 of 60 rows
    // shows that the rest are not in the page yet.
    expect(await feedTab(page).locator('.ui-list').count()).toBeLessThan(30)
    await feedTab(page).locator('[data-scroll-container]').evaluate((scroller) => scroller.scrollTo(0, scroller.scrollHeight))
    await expect(feedTab(page).getByText('Notice number 59', { exact: true })).toBeVisible()
  })

  test('a failed endpoint list shows the error panel with its request id and time', async ({ page, openApp, control }) => {
    await control.override({ path: '/push/endpoints', status: 500, body: { message: 'Server Error' } })
    await openFeed(page, openApp)
    await expect(feedTab(page).getByText('Something went wrong')).toBeVisible()
    const [request] = await control.requests({ method: 'GET', path: '/push/endpoints' })
    // The id on screen must equal the one sent in the header of the failed request, so that the
    // two can be matched.
    await expect(feedTab(page).locator('[data-test="request-id"]')).toHaveText(request.headers['x-kivrel-request-id'])
    await expect(feedTab(page).getByText(/\d{4}-\d\d-\d\d \d\d:\d\d:\d\dZ/)).toBeVisible()
  })

  test('the error panel offers "Try again", which loads the feed', async ({ page, openApp, control }) => {
    await control.override({ path: '/push/endpoints', status: 500, body: { message: 'Server Error' } })
    await openFeed(page, openApp)
    const panel = feedTab(page).locator('[data-test="notifications-error"]')
    await expect(panel.getByText('Something went wrong')).toBeVisible()
    // The override has no limit on its uses, so it must be cleared before the click or the second
    // try would fail as well.
    await control.clearOverrides()
    await panel.getByRole('button', { name: 'Try again' }).click()
    await expect(feedTab(page).locator('.ui-list').first()).toContainText('Cross country this Friday')
    await expect(panel).toHaveCount(0)
  })

  test('pull to refresh fetches the feed again at once and ends the pull when it has landed', async ({ page, openApp, control }) => {
    await openFeed(page, openApp)
    await expect(feedTab(page).locator('.ui-list').first()).toContainText('Cross country this Friday')
    // Set only after the first load, so the new row can come from the pull alone. Its late date
    // keeps it at the top, where first() looks.
    await control.override({ path: '/push/feed/school', delayMs: 500, body: { items: [{ date: '2030-01-01', item: row('fresh', 'Swimming carnival moved') }] } })
    const refresher = page.locator('[data-screen="dashboard"] ion-content ion-refresher')
    // evaluate needs exactly one match, so this also waits until the refresher exists.
    await expect(refresher).toHaveCount(1)
    await refresher.evaluate((element) => {
      const pull = element as HTMLElement & { completed?: boolean; complete: () => Promise<void> }
      // Stands in for the pull's own end, which the handler calls on the refresher.
      pull.complete = async () => {
        pull.completed = true
      }
      // Raised by hand in place of a finger's pull. complete has to be replaced before this, or
      // the handler's call to it would leave no trace.
      element.dispatchEvent(new CustomEvent('ionRefresh'))
    })
    // The feed was loaded moments earlier, so a pull must not be answered from that load.
    await expect(feedTab(page).locator('.ui-list').first()).toContainText('Swimming carnival moved')
    await expect.poll(() => refresher.evaluate((element) => (element as HTMLElement & { completed?: boolean }).completed)).toBe(true)
  })

  test('with every endpoint failing the feed is all caught up', async ({ page, openApp, control }) => {
    await control.override({ path: '/push/feed/school', status: 500, body: {} })
    await openFeed(page, openApp)
    // Failing endpoints leave the feed empty instead of showing the error panel, which is kept for
    // a failed endpoint list.
    await expect(feedTab(page).getByRole('heading', { name: 'All caught up.' })).toBeVisible()
    await expect(feedTab(page).getByText('You have no unread notifications.')).toBeVisible()
    await expect(unreadDot(page)).toHaveCount(0)
  })
})

test.describe('a push notification in the browser preview', () => {
  test('in the foreground asks "View" or "Dismiss", refreshes the open feed at once, and opens its content on "View"', async ({ page, openApp, control }) => {
    await openFeed(page, openApp)
    // Not awaited yet: the dialog appears only after the push below, and waiting here would block
    // the test.
    let asked = answerDialog(page, false)
    await simulatePush(page, { notice: 'cross-country' })
    expect(await asked).toBe('Excursion\n\nPermission slips are due Friday')
    // The first load and the refresh brought on by the push make two.
    await expect.poll(() => endpointRequests(control)).toBe(2)
    // Dismissing must not ask the back end for the notification's content.
    expect(await control.requests({ method: 'POST', path: '/push/format' })).toEqual([])

    asked = answerDialog(page, true)
    await simulatePush(page, { notice: 'cross-country' }, true)
    await asked
    await expect(shownModule(page).getByText('Notices').first()).toBeVisible()
    const [format] = await control.requests({ method: 'POST', path: '/push/format' })
    // toMatchObject lets the request carry further fields beside these.
    expect(format.body).toMatchObject({ title: 'Excursion', body: 'Permission slips are due Friday', data: { notice: 'cross-country' } })
    await page.goBack()
    await expect(feedTab(page)).toBeVisible()
  })

  test('that needs a sign-in opens its content in place of the sign-in screen', async ({ page, openApp, control }) => {
    await openApp()
    await expect(page.locator('[data-screen="dashboard"]')).toBeVisible()
    const asked = answerDialog(page, true)
    await simulatePush(page, { notice: 'report-cards' }, true)
    await asked
    await signIn(page, 'sam.thompson', 'demo-parent')

    await expect(shownModule(page).getByText('Semester 2 report')).toBeVisible()
    // One tapped notification is expected to ask for its content twice when a sign-in comes in
    // between.
    expect(await control.requests({ method: 'POST', path: '/push/format' })).toHaveLength(2)
    await page.goBack()
    await expect(page.locator('[data-screen="dashboard"]')).toBeVisible()
    // Hidden elements count too, so the sign-in screen must be gone from the page, not merely
    // covered.
    await expect(page.locator('[data-screen="login"]')).toHaveCount(0)
  })
})
