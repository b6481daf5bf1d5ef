/*
 * Drives the module screens end to end: before each test the dashboard is replaced by one row of
 * buttons, and a tap on one opens its module under a new URL. openModule joins the two halves, as
 * it taps, waits for the URL and hands back a locator for the screen on show. Overrides made
 * through control must be in place before the request they answer, so most tests set them ahead of
 * openApp, and control.requests then tells what the app really sent.
 */
import { actionError, expect, test, type Control } from './support/fixtures'
import type { Page } from '@playwright/test'

/**
 * The shape of a version 4 UUID in lower case: the third group starts with 4 and the fourth with
 * 8, 9, a or b. It has no anchors of its own; openModule adds the leading slash and the end of the
 * URL.
 */
const UUID = '[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}'

/** A home screen of one button row, each button opening the module at `modules/<name>`. */
async function homeWith(control: Control, buttons: Record<string, string>) {
  // In a template literal only a dollar sign before a brace interpolates, so {{api}} reaches the
  // app as plain text: the pair Welcome and welcome gives the url {{api}}/modules/welcome.
  // Object.entries keeps the order of the keys, which becomes the order of the buttons.
  await control.override({
    path: '/dashboards',
    body: {
      data: { background_color: '#ffffff', background_image_file: null, transparent_status_bar: false },
      items: [
        {
          component: 'ButtonGroup',
          data: { columns: 3, alignment: 'center', button: { style: 'col' } },
          items: Object.entries(buttons).map(([text, name]) => ({
            data: { text, type: 'api-component', url: `{{api}}/modules/${name}` },
          })),
        },
      ],
    },
  })
}

async function openModule(page: Page, text: string) {
  await page.getByRole('button', { name: text }).click()
  // Waiting for the URL keeps the caller from going on before the navigation has happened. Ionic
  // leaves earlier screens in the DOM with ion-page-hidden, so the returned locator has to exclude
  // those.
  await expect(page).toHaveURL(new RegExp(`/view/${UUID}$`))
  return page.locator('.ion-page:not(.ion-page-hidden)[data-screen="module"]')
}

test.beforeEach(async ({ control }) => {
  // Runs ahead of each test's own openApp, so the first dashboard request is already answered with
  // these four buttons.
  await homeWith(control, { Welcome: 'welcome', Actions: 'actions', Timetable: 'week-timetable', Broken: 'broken' })
})

test('a home tap opens a fresh module screen, and back returns to the dashboard', async ({ page, openApp }) => {
  await openApp()
  const module = await openModule(page, 'Welcome')
  await expect(module.getByText('Welcome to Riverbend', { exact: false }).first()).toBeVisible()
  const firstUrl = page.url()

  await module.getByRole('button', { name: 'Back' }).click()
  await expect(page).toHaveURL(/\/dashboard$/)
  await openModule(page, 'Welcome')
  // openModule has already waited for a module URL, so this reads the second visit's address. A
  // differing id shows that the second tap made a new screen and did not go back to the first.
  expect(page.url()).not.toBe(firstUrl)
})

test('snackbar, pause and back actions run in order', async ({ page, openApp }) => {
  await openApp()
  const module = await openModule(page, 'Actions')
  await module.getByText('Message, pause, back').click()
  await expect(page.getByText('Saved. Taking you back.')).toBeVisible()
  // Timing starts when the message has been seen, not at the tap, so the measured span can come
  // out shorter than the real pause. That is why the bound is a floor of 1500 ms and not an exact
  // length.
  const shownAt = Date.now()
  // The module must still be on show while the message is up; without this check a back that ran
  // before the pause could go unnoticed.
  await expect(page).toHaveURL(/\/view\//)
  await expect(page).toHaveURL(/\/dashboard$/, { timeout: 6000 })
  expect(Date.now() - shownAt).toBeGreaterThan(1500)
})

test('an api-action posts its payload and runs the reply under the overlay', async ({ page, openApp, control }) => {
  // With neither status nor body the usual reply still comes, only a second late, which leaves the
  // overlay up long enough to be seen.
  await control.override({ method: 'POST', path: '/actions/snackbar-then-back', delayMs: 1000 })
  await openApp()
  const module = await openModule(page, 'Actions')
  await module.getByText('Message, pause, back').click()
  await expect(module.locator('[data-test="module-overlay"]')).toBeVisible()
  await expect(page.getByText('Saved. Taking you back.')).toBeVisible()
  await expect(module.locator('[data-test="module-overlay"]')).toBeHidden()
  const [post] = await control.requests({ method: 'POST', path: '/actions/snackbar-then-back' })
  // An action without payload posts an empty array, not an empty object or no body.
  expect(post.body).toEqual([])
})

test('a failing module shows the error panel with that request’s id and time', async ({ page, openApp, control }) => {
  await control.override({ path: '/modules/broken', status: 500, body: { message: 'Server Error' } })
  await openApp()
  const module = await openModule(page, 'Broken')
  await expect(module.getByText('Something went wrong')).toBeVisible()
  const [request] = await control.requests({ path: '/modules/broken' })
  await expect(module.getByText(request.headers['x-kivrel-request-id'])).toBeVisible()
  // Turns the header's time into the form on the panel: 2024-03-01T09:30:15.123Z becomes
  // 2024-03-01 09:30:15Z.
  const at = request.headers['x-kivrel-requested-at'].replace('T', ' ').replace(/\.\d+Z$/, 'Z')
  await expect(module.getByText(at)).toBeVisible()
})

test('a 400 action error runs its actions and leaves the error view', async ({ page, openApp, control }) => {
  await control.override({
    path: '/modules/broken',
    ...actionError([{ action_type: 'snackbar', type: 'error', message: 'You are not enrolled in this class.' }]),
  })
  await openApp()
  const module = await openModule(page, 'Broken')
  // The snackbar is looked up on the whole page and the panel inside the module, as both must show
  // for the one reply.
  await expect(page.getByText('You are not enrolled in this class.')).toBeVisible()
  await expect(module.getByText('Something went wrong')).toBeVisible()
})

test('an unknown type draws nothing and the rest of the screen stays usable', async ({ page, openApp, control }) => {
  await control.override({
    path: '/modules/broken',
    body: {
      component: 'List',
      meta: { title: 'Mixed' },
      items: [
        { component: 'HoloDeck', data: { title: 'Invisible' } },
        { component: 'ListItem', data: { title: 'Still here', read: null } },
      ],
    },
  })
  await openApp()
  const module = await openModule(page, 'Broken')
  // Has to come before the check for absence: a count of zero would also hold on a screen that has
  // not drawn anything yet.
  await expect(module.getByText('Still here')).toBeVisible()
  await expect(module.getByText('Invisible')).toHaveCount(0)
  await module.getByRole('button', { name: 'Back' }).click()
  await expect(page).toHaveURL(/\/dashboard$/)
})

test('pull to refresh sends X-NO-CACHE and keeps the old content until the new arrives', async ({ page, openApp, control }) => {
  await openApp()
  const module = await openModule(page, 'Welcome')
  const body = module.locator('[data-test="module-body"]')
  await expect(body).toContainText('Welcome')
  // Set only after the first content is on show, so the opening load gets the usual reply and the
  // refresh gets the slow one. The 1500 ms are the window in which the old content is checked.
  await control.override({ path: '/modules/welcome', delayMs: 1500, body: { component: 'Html', data: { body: '<p>Fresh news</p>' } } })

  await module.locator('ion-refresher').evaluate((refresher) => {
    refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } }))
  })
  await expect(body).toContainText('Welcome')
  await expect(module.locator('[data-test="module-loading"]')).toHaveCount(0)
  await expect(body).toContainText('Fresh news', { timeout: 5000 })
  // Requests come back in the order they were made: the first is the opening load, which must lack
  // the header, and the last is the refresh.
  const loads = await control.requests({ path: '/modules/welcome' })
  expect(loads[0].headers['x-no-cache']).toBeUndefined()
  expect(loads.at(-1)?.headers['x-no-cache']).toBe('true')
})

test('a week pager of an earlier year names the year', async ({ page, openApp, control }) => {
  // 10 January 2023 is a Tuesday, so the label has to run from Monday the 9th to Sunday the 15th.
  // The first week's content is embedded in the reply, and the url is for the weeks paged to.
  await control.override({
    path: '/modules/week-timetable',
    body: {
      component: 'Pagination',
      meta: { title: 'Timetable' },
      data: { type: 'week', date: '2023-01-10', url: '{{api}}/modules/week-timetable-page', component: { component: 'Html', data: { body: '<p>Week one</p>' } } },
    },
  })
  await openApp()
  const module = await openModule(page, 'Timetable')
  await expect(module.locator('[data-test="period-label"]')).toHaveText('9 - 15 January 2023')
  await module.getByRole('button', { name: 'Next week' }).click()
  await expect(module.locator('[data-test="period-label"]')).toHaveText('16 - 22 January 2023')
  const [page2] = await control.requests({ path: '/modules/week-timetable-page' })
  // Paging adds seven days to the given date and keeps its weekday: 10 becomes 17, though the
  // label starts on Monday the 16th.
  expect(page2.query).toMatchObject({ date: '2023-01-17' })
})
