/*
 * Exercises the tools listed under More, Class tools: lunch choices, reminder switches, a visitor
 * pass and tab groups. Each test walks there with openClassTool, acts as a user would, and
 * compares the page with the requests that the control fixture recorded. Overrides make a reply
 * fail or arrive late, and they have to be in place before the tap that causes the request.
 * topModule is looked up again after each step, because the same expression then means another
 * screen.
 */
import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { expect, test } from './support/fixtures'

/**
 * Pages further down the stack stay in the DOM as hidden, so the class is excluded to leave the
 * module screen on top.
 */
const topModule = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)[data-screen="module"]')

async function openClassTool(page: Page, name: string) {
  await page.getByRole('tab', { name: 'More' }).click()
  await page.locator('[data-screen="more"]').getByText('Class tools', { exact: true }).click()
  // topModule is the Class tools list at this moment; after this tap the same call means the tool
  // that opened. The exact match keeps a name from also matching longer texts that contain it.
  await topModule(page).getByText(name, { exact: true }).click()
}

async function backToClassTools(page: Page) {
  await topModule(page).getByRole('button', { name: 'Back' }).click()
  // Waits for the list to be back, so that a following tap does not land on the tool that is still
  // leaving.
  await expect(topModule(page).getByText('Class tools', { exact: true })).toBeVisible()
}

test('a lunch option with additional data sends its value and that data; the keyboard chooses too', async ({ page, openApp, control }) => {
  await openApp()
  await openClassTool(page, 'Lunch order')
  const choices = topModule(page).getByRole('radiogroup')
  await expect(choices.getByRole('radio', { name: 'Chicken wrap' })).toHaveAttribute('aria-checked', 'true')
  await choices.getByText('My child brings lunch from home').click()
  await expect(page.getByText('Lunch order saved.')).toBeVisible()
  await expect(choices.getByRole('radio', { name: 'No lunch order' })).toHaveAttribute('aria-checked', 'true')

  await choices.getByRole('radio', { name: 'No lunch order' }).focus()
  // Shift+Tab lands on another radio of the same group, so the options are separate tab stops,
  // unlike native radio buttons of one group. Space then makes the choice.
  await page.keyboard.press('Shift+Tab')
  await expect(choices.getByRole('radio', { name: 'Sushi rolls' })).toBeFocused()
  await page.keyboard.press('Space')
  await expect(choices.getByRole('radio', { name: 'Sushi rolls' })).toHaveAttribute('aria-checked', 'true')
  // The whole array is compared, so two requests in this order are expected and no third. The
  // extra `reason` travels beside `value` for the first option and is gone again for the second.
  // Polled because a request can be recorded later than the page changes.
  await expect.poll(async () => (await control.requests({ method: 'POST', path: '/actions/lunch-order' })).map((request) => request.body)).toEqual([
    { reason: 'home-lunch', value: 'none' },
    { value: 'sushi' },
  ])
})

// A server error and a refused value must look the same to the user: the named message, and the
// old choice back.
for (const status of [500, 422]) {
  test(`a lunch choice answered ${status} says it was not saved and shows the choice the school still has`, async ({ page, openApp, control }) => {
    await openApp()
    await openClassTool(page, 'Lunch order')
    // times: 1 uses the failure up on the first choice, so the second one below gets the normal
    // reply and can be saved.
    await control.override({ method: 'POST', path: '/actions/lunch-order', status, body: { message: 'Closed', errors: {} }, times: 1 })
    const choices = topModule(page).getByRole('radiogroup')
    await choices.getByText('Vegetable pasta').click()
    await expect(page.getByText('Your choice of Vegetable pasta was not saved. Try again.')).toBeVisible()
    // The tapped option must not stay checked after the failure; the earlier choice is what the
    // server still holds.
    await expect(choices.getByRole('radio', { name: 'Chicken wrap' })).toHaveAttribute('aria-checked', 'true')
    await expect(choices.getByRole('radio', { name: 'Vegetable pasta' })).toHaveAttribute('aria-checked', 'false')
    await expect(page.getByText('Error submitting form')).toHaveCount(0)

    await choices.getByText('Sushi rolls').click()
    await expect(page.getByText('Lunch order saved.')).toBeVisible()
    await expect(choices.getByRole('radio', { name: 'Sushi rolls' })).toHaveAttribute('aria-checked', 'true')
  })
}

test('a switch whose change fails says so and goes back', async ({ page, openApp, control }) => {
  await openApp()
  await openClassTool(page, 'Reminders')
  await control.override({ method: 'POST', path: '/actions/setting-saved', status: 503, body: { message: 'Unavailable' }, times: 1 })
  const uniform = topModule(page).getByRole('switch', { name: 'Sport uniform days' })
  // Establishes the starting state; without it the final check for false could not be read as a
  // return to the old value.
  await expect(uniform).toHaveAttribute('aria-checked', 'false')
  await topModule(page).getByText('Sport uniform days').click()
  // Waiting for the message first matters: the switch was off before the tap too, so a check made
  // too early would pass before the failure was handled.
  await expect(page.getByText('Your change to Sport uniform days was not saved. Try again.')).toBeVisible()
  await expect(uniform).toHaveAttribute('aria-checked', 'false')
})

test('a switch that starts on sends false first, with its name', async ({ page, openApp, control }) => {
  await openApp()
  await openClassTool(page, 'Reminders')
  const library = topModule(page).getByRole('switch', { name: 'Library books due' })
  await expect(library).toHaveAttribute('aria-checked', 'true')
  await topModule(page).getByText('Library books due').click()
  await expect(library).toHaveAttribute('aria-checked', 'false')
  await library.focus()
  await page.keyboard.press('Space')
  await expect(library).toHaveAttribute('aria-checked', 'true')
  // `value` is the state after the tap, not the one before: the switch starts on, so false is sent
  // first and true second.
  await expect.poll(async () => (await control.requests({ method: 'POST', path: '/actions/setting-saved' })).map((request) => request.body)).toEqual([
    { value: false, name: 'library_reminders' },
    { value: true, name: 'library_reminders' },
  ])
})

test('a QR pass has an 80 px photo, a generated code and, without roles, its number centred', async ({ page, openApp }) => {
  await openApp()
  await openClassTool(page, 'Visitor pass')
  const card = topModule(page).locator('[data-component="Identification"]')
  const photo = card.locator('[data-test="id-photo"]')
  await expect(photo).toBeVisible()
  expect(await photo.evaluate((image) => [image.clientWidth, image.clientHeight])).toEqual([80, 80])
  // naturalWidth is 0 until an image has loaded and stays 0 if it cannot be decoded, so a value
  // above zero means that the code was really drawn.
  await expect.poll(() => card.locator('[data-test="id-code"]').evaluate((image) => (image as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
  await expect(card.locator('[data-test="id-line"] .identification-number')).toHaveText('VIS-T1029')
  // Both boxes from the same frame: the screen may still be sliding in.
  const offCentre = await card.locator('[data-test="id-line"]').evaluate((line) => {
    const centre = (box: DOMRect) => box.x + box.width / 2
    const number = line.querySelector('.identification-number')!
    // Distance between the two midpoints: a line from 20 to 320 and a number from 120 to 220 both
    // have their middle at 170, which gives 0.
    return Math.abs(centre(line.getBoundingClientRect()) - centre(number.getBoundingClientRect()))
  })
  expect(offCentre).toBeLessThan(2)
})

test('a remembered tab group reopens on the tab chosen last, without fetching it again', async ({ page, openApp, control }) => {
  await openApp()
  await openClassTool(page, 'Sport')
  const tabs = () => topModule(page).getByRole('tablist', { name: 'Sections' })
  await expect(tabs().getByRole('tab', { name: 'About' })).toHaveAttribute('aria-selected', 'true')
  await tabs().getByRole('tab', { name: 'Results' }).click()
  await expect(topModule(page).getByText('Hillcrest Hawks')).toBeVisible()
  await backToClassTools(page)

  await topModule(page).getByRole('button', { name: 'Sport', exact: true }).click()
  await expect(tabs().getByRole('tab', { name: 'Results' })).toHaveAttribute('aria-selected', 'true')
  await expect(topModule(page).getByText('Hillcrest Hawks')).toBeVisible()
  // Counted over the whole test: the two openings together caused one request for Results.
  // Fixtures was never chosen, so nothing may have been loaded for it in advance.
  expect(await control.requests({ method: 'GET', path: '/modules/sport-results' })).toHaveLength(1)
  expect(await control.requests({ method: 'GET', path: '/modules/sport-fixtures' })).toHaveLength(0)
})

test('a tab group without an id opens on its selected tab every time', async ({ page, openApp }) => {
  await openApp()
  await openClassTool(page, 'Canteen menu')
  const tabs = () => topModule(page).getByRole('tablist', { name: 'Sections' })
  await expect(tabs().getByRole('tab', { name: 'Wednesday' })).toHaveAttribute('aria-selected', 'true')
  // Another tab than the selected one has to be chosen first, otherwise reopening on Wednesday
  // would say nothing.
  await tabs().getByRole('tab', { name: 'Friday' }).click()
  await expect(topModule(page).getByText('sausage sizzle')).toBeVisible()
  await backToClassTools(page)
  await topModule(page).getByRole('button', { name: 'Canteen menu', exact: true }).click()
  await expect(tabs().getByRole('tab', { name: 'Wednesday' })).toHaveAttribute('aria-selected', 'true')
  await expect(topModule(page).getByText('Chicken wraps and fruit cups.')).toBeVisible()
})

test.describe('a tab whose load was overtaken', () => {
  // The last name in each list is the tab that must win. The longer lists return to a tab whose
  // earlier load may still be under way, where a late reply could end up under the wrong tab.
  for (const clicks of [
    ['Fixtures', 'Results'],
    ['Fixtures', 'Results', 'Fixtures'],
    ['Results', 'Fixtures', 'Results', 'Fixtures'],
  ]) {
    test(`shows the newest tab's content after ${clicks.join(', ')} on slow tabs`, async ({ page, openApp, control }) => {
      await openApp()
      await openClassTool(page, 'Sport')
      const tabs = topModule(page).getByRole('tablist', { name: 'Sections' })
      await expect(tabs.getByRole('tab', { name: 'About' })).toHaveAttribute('aria-selected', 'true')
      // Set after the group has opened on About, so that just the two tabs clicked next are slow.
      // The delay keeps the early loads running while the remaining clicks follow.
      for (const path of ['/modules/sport-fixtures', '/modules/sport-results']) await control.override({ path, delayMs: 1200 })
      for (const name of clicks) await tabs.getByRole('tab', { name }).click()
      const newest = clicks.at(-1)!
      await expect(tabs.getByRole('tab', { name: newest })).toHaveAttribute('aria-selected', 'true')
      // The longer timeout leaves room for several delayed replies, should they be loaded one
      // after the other.
      await expect(topModule(page).getByText(newest === 'Results' ? 'Hillcrest Hawks' : 'This Saturday')).toBeVisible({ timeout: 8000 })
      await expect(topModule(page).locator('[data-test="tab-loading"]')).toHaveCount(0)
    })
  }

  test('by a pull to refresh of its screen shows the tab once the screen has reloaded', async ({ page, openApp, control }) => {
    // The path is relative, so the tests have to be started from the directory that contains
    // `tests`.
    const menu = JSON.parse(readFileSync('tests/fixtures/modules/canteen-tabs.json', 'utf8'))
    // A tab group screen offers pull to refresh when it names where to reload from.
    await control.override({ path: '/modules/canteen-tabs', body: { ...menu, meta: { ...menu.meta, refresh_url: '{{api}}/modules/canteen-tabs' } } })
    await openApp()
    await openClassTool(page, 'Canteen menu')
    const tabs = topModule(page).getByRole('tablist', { name: 'Sections' })
    await expect(topModule(page).getByText('Chicken wraps and fruit cups.')).toBeVisible()
    await control.override({ path: '/modules/canteen-friday', delayMs: 1500 })
    await tabs.getByRole('tab', { name: 'Friday' }).click()
    // The indicator shows that Friday is still loading, which is the state the refresh has to
    // interrupt.
    await expect(topModule(page).locator('[data-test="tab-loading"]')).toBeVisible()
    // Raises Ionic's refresh event directly on the element, so the test does not depend on a drag
    // gesture.
    await topModule(page).locator('ion-refresher').evaluate((refresher) => refresher.dispatchEvent(new CustomEvent('ionRefresh')))
    // The reloaded group would open on Wednesday by itself; the user's choice has to survive the
    // reload.
    await expect(tabs.getByRole('tab', { name: 'Friday' })).toHaveAttribute('aria-selected', 'true')
    await expect(topModule(page).getByText('sausage sizzle')).toBeVisible({ timeout: 8000 })
    await expect(topModule(page).locator('[data-test="tab-loading"]')).toHaveCount(0)
  })
})
