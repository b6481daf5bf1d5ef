/*
 * Checks the notification settings in a browser: what they show, what each change sends to
 * `/subscriptions`, and how they recover from a failed save. `openSettings` leads to the page,
 * `groupRow` opens a group's sheet, and `sheetRow` flips a choice in it. The tests compare three
 * views of one state: the switch in the sheet, the count on the group row behind it, and the
 * recorded PATCH bodies. A last test scans three of these screens with axe.
 */
import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { expect, test } from './support/fixtures'

const shownModule = (page: Page) => page.locator('[data-screen="module"]:not(.ion-page-hidden)')
const sheet = (page: Page) => page.locator('ion-modal.qv-modal-bottom-sheet')
/**
 * `hasText` matches part of a row's text, so a row is still found when its count changes from
 * `1/5` to `2/5`.
 */
const groupRow = (page: Page, title: string) => shownModule(page).locator('[data-component="Subscriptions"] [data-row-kind="simple"]', { hasText: title })
const sheetRow = (page: Page, title: string) => sheet(page).locator('[data-row-kind="simple"]', { hasText: title })
/**
 * Spread into the expected bodies, where `toEqual` compares arrays in order, so keep this order.
 */
const sports = ['sport-swimming', 'sport-netball', 'sport-cross-country']

/**
 * Set any override before calling this, as it starts the app. It returns once the push row is
 * visible.
 */
async function openSettings(page: Page, openApp: () => Promise<void>) {
  await openApp()
  await page.getByRole('tab', { name: 'More' }).click()
  await page.getByText('Settings').click()
  await shownModule(page).getByText('Notifications', { exact: true }).click()
  await expect(shownModule(page).getByText('Allow push notifications')).toBeVisible()
}

test.describe('notification settings in a browser', () => {
  test('show the push switch on and greyed, and the subscription groups that have options', async ({ page, openApp }) => {
    await openSettings(page, openApp)
    const toggle = shownModule(page).locator('[data-component="NotificationToggle"]')
    await expect(toggle.getByRole('switch')).toHaveAttribute('aria-checked', 'true')
    await expect(toggle).toHaveCSS('opacity', '0.3')
    await expect(groupRow(page, 'Year levels')).toContainText('1/5')
    await expect(groupRow(page, 'Sports')).toContainText('3/3')
    // Comes after the checks on the other groups, so the list is already drawn and a missing group
    // is not just a late one.
    await expect(shownModule(page).getByText('Clubs')).toHaveCount(0)
    await expect(shownModule(page).getByText('You will only receive notifications for content you have selected in subscriptions.')).toBeVisible()
  })

  test('save each change with the values saved before, and "Select all" in one final save', async ({ page, openApp, control }) => {
    await openSettings(page, openApp)
    await groupRow(page, 'Year levels').click()
    await expect(sheet(page).getByRole('heading', { name: 'Year levels' })).toBeVisible()
    await sheetRow(page, 'Years 3 and 4').click()
    await expect(sheetRow(page, 'Years 3 and 4').getByRole('switch')).toHaveAttribute('aria-checked', 'true')
    await expect(groupRow(page, 'Year levels')).toContainText('2/5')
    // Waits for the first save before the next change, so the second one starts from a known saved
    // state.
    await expect.poll(async () => (await control.requests({ method: 'PATCH', path: '/subscriptions' })).length).toBe(1)
    await page.keyboard.press('Escape')
    // The old sheet must be gone, since `sheetRow` searches whatever sheet is in the page.
    await expect(sheet(page)).toHaveCount(0)

    await groupRow(page, 'Sports').click()
    // All three sports are on at this point, so this click turns them all off and the count goes
    // from `3/3` to `0/3`.
    await sheetRow(page, 'Select all (3)').click()
    await expect(groupRow(page, 'Sports')).toContainText('0/3')
    await expect.poll(async () => (await control.requests({ method: 'PATCH', path: '/subscriptions' })).length).toBe(2)
    const saves = await control.requests({ method: 'PATCH', path: '/subscriptions' })
    // Each save holds the choices of all groups, not just the edited one. The second save's
    // `previous_values` equal the first one's `values`, and three switches going off together make
    // a single entry.
    expect(saves.map((save) => save.body)).toEqual([
      { values: ['year-1-2', 'year-3-4', ...sports], previous_values: ['year-1-2', ...sports] },
      { values: ['year-1-2', 'year-3-4'], previous_values: ['year-1-2', 'year-3-4', ...sports] },
    ])
  })

  test('a change that fails to save says so and shows the choices the school still has', async ({ page, openApp, control }) => {
    // `times: 1` fails only the first save, so the second attempt below gets the normal answer.
    await control.override({ method: 'PATCH', path: '/subscriptions', status: 500, body: { message: 'Server Error' }, times: 1 })
    await openSettings(page, openApp)
    await groupRow(page, 'Year levels').click()
    await sheetRow(page, 'Years 3 and 4').click()
    await expect(page.getByText('Your notification choices were not saved. Try again.')).toBeVisible()
    // The switch goes back off and the count returns to `1/5`, so the failed choice does not
    // linger on screen.
    await expect(sheetRow(page, 'Years 3 and 4').getByRole('switch')).toHaveAttribute('aria-checked', 'false')
    await expect(groupRow(page, 'Year levels')).toContainText('1/5')

    await sheetRow(page, 'Years 3 and 4').click()
    await expect.poll(async () => (await control.requests({ method: 'PATCH', path: '/subscriptions' })).length).toBe(2)
    // Skips the failed save. The retry's `previous_values` still lack `year-3-4`, because a failed
    // save must not count as saved.
    const [, retry] = await control.requests({ method: 'PATCH', path: '/subscriptions' })
    expect(retry.body).toEqual({ values: ['year-1-2', 'year-3-4', ...sports], previous_values: ['year-1-2', ...sports] })
    await expect(sheetRow(page, 'Years 3 and 4').getByRole('switch')).toHaveAttribute('aria-checked', 'true')
  })
})

test('the feed tab, the notification settings and a group sheet have no serious accessibility faults', async ({ page, openApp }) => {
  const faults = async (selector: string) => {
    const { violations } = await new AxeBuilder({ page }).include(selector).analyze()
    // Violations with a lower or no impact are dropped. The rest become short texts, so a failed
    // comparison with `[]` prints the rule and the elements concerned.
    return violations.filter((violation) => ['serious', 'critical'].includes(violation.impact ?? '')).map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.html.slice(0, 200)).join(' | ')}`)
  }
  await openApp()
  await page.getByRole('tab', { name: 'Notifications' }).click()
  // axe judges only what is in the page when it runs, so each scan first waits for its content.
  await expect(page.locator('[data-screen="notifications"] .ui-list').first()).toBeVisible()
  expect(await faults('[data-screen="dashboard"]')).toEqual([])

  await page.getByRole('tab', { name: 'More' }).click()
  await page.getByText('Settings').click()
  await shownModule(page).getByText('Notifications', { exact: true }).click()
  await expect(groupRow(page, 'Year levels')).toBeVisible()
  expect(await faults('[data-component="NotificationSettings"]')).toEqual([])
  await groupRow(page, 'Year levels').click()
  await expect(sheetRow(page, 'Prep')).toBeVisible()
  expect(await faults('ion-modal')).toEqual([])
})
