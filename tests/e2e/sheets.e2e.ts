/*
 * Opens bottom sheets in two ways, from a row's "modal" link and from a list's header menu, and
 * checks that they show their content and go away again. The dismissal tests share
 * `openCanteenSheet`, which returns only once the sheet has stopped moving, and differ just in the
 * gesture they take from `dismissals`.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './support/fixtures'

const topModule = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)[data-screen="module"]')

const sheet = (page: Page) => page.locator('ion-modal.qv-modal-bottom-sheet')

/** Opens "Things to try" from the More tab and taps its "modal" row. */
async function openCanteenSheet(page: Page) {
  await page.getByRole('tablist').getByRole('tab', { name: 'More' }).click()
  await page.locator('[data-screen="more"]').getByText('Things to try', { exact: true }).click()
  await topModule(page).getByText('Canteen specials', { exact: true }).click()
  await expect(sheet(page).getByRole('heading', { name: 'This week at the canteen' })).toBeVisible()
  // Risen and still (two reads alike), so that the taps and drags below meet a sheet at rest.
  const panel = sheet(page).locator('.modal-wrapper')
  // No measured box equals the empty string, so at least two reads are needed before the sheet can
  // count as still.
  let last = ''
  await expect
    .poll(async () => {
      const box = JSON.stringify(await panel.boundingBox())
      const still = box === last
      last = box
      return still
    })
    .toBe(true)
}

/**
 * The first entry completes the test's title. The backdrop tap lands 4 px from the top of the
 * window, so it relies on the sheet leaving that strip free.
 */
const dismissals: [string, (page: Page) => Promise<void>][] = [
  ['Escape', (page) => page.keyboard.press('Escape')],
  ['a tap on the backdrop above it', (page) => page.mouse.click(195, 4)],
  [
    'a swipe down',
    async (page) => {
      // Ten steps of 60 px from just below the top edge make a drag of 600 px.
      const box = (await sheet(page).locator('.modal-wrapper').boundingBox())!
      await page.mouse.move(box.x + box.width / 2, box.y + 30)
      await page.mouse.down()
      for (let step = 1; step <= 10; step++) await page.mouse.move(box.x + box.width / 2, box.y + 30 + step * 60)
      await page.mouse.up()
    },
  ],
]

for (const [how, dismiss] of dismissals) {
  test(`a "modal" link shows its component in a bottom sheet that ${how} closes`, async ({ page, openApp }) => {
    await openApp()
    await openCanteenSheet(page)
    await dismiss(page)
    // Requires the sheet to leave the DOM, not merely to be hidden.
    await expect(sheet(page)).toHaveCount(0)
    await expect(page.locator('[data-screen="module"]').getByText('Canteen specials', { exact: true })).toBeVisible()
  })
}

test("a list's header menu opens its entries in a bottom sheet, and a tapped entry runs and closes the sheet", async ({ page, openApp, control }) => {
  // Set before the app opens, so the More tab holds a single row leading to the news list.
  await control.override({
    method: 'GET',
    path: '/more',
    body: { component: 'List', items: [{ component: 'SimpleListItem', data: { title: 'Open news' }, link: { type: 'api-component', url: '{{api}}/lists/news' } }] },
  })
  await openApp()
  await page.getByRole('tab', { name: 'More' }).click()
  await page.getByText('Open news').click()
  // The tab is called "More" as well, so the search is limited to the header menu of the module on
  // top.
  await topModule(page).locator('#header-menu').getByRole('button', { name: 'More', exact: true }).click()

  const menu = sheet(page).locator('[data-testid="list-menu"]')
  await expect(menu.locator('.ui-simple-title')).toHaveText(['Notices', 'School website'])
  await menu.getByText('Notices', { exact: true }).click()
  await expect(topModule(page).locator('[data-component="List"]').getByText('School banking day')).toBeVisible()
  await expect(page.locator('[data-testid="list-menu"]')).toHaveCount(0)
})
