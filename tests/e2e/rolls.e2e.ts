/*
 * Drives the class roll as a user would, with pointer and keyboard, and checks both the posts it
 * sends and what the roll shows afterwards. The small locator helpers look the elements up afresh
 * on each use, so they keep working when the roll is redrawn. openClassRoll has to come before any
 * of them, openStudent opens one student's sheet, and postsTo waits for the posts and returns
 * their bodies. The roll fixture is loaded here too, so that tests can serve changed copies of it.
 */
import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import type { Json } from '../../server/fixtures'
import { expect, test, type LoggedRequest } from './support/fixtures'

interface Student {
  id: string
  title: string
  [field: string]: Json
}
const classRoll = JSON.parse(readFileSync(new URL('../fixtures/rolls/class-5b.json', import.meta.url), 'utf8')) as {
  data: { [field: string]: Json }
  items: Student[]
}

const topModule = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)[data-screen="module"]')
const roll = (page: Page) => topModule(page).locator('[data-component="SelectionList"]')
/**
 * The footer lies outside the list element, so it is found through the module that contains a
 * SelectionList.
 */
const footer = (page: Page) => page.locator('[data-screen="module"]:has([data-component="SelectionList"]) [data-test="module-footer"]')
const sheet = (page: Page) => page.locator('ion-modal.qv-modal-bottom-sheet')
const row = (page: Page, name: string) => roll(page).locator('[data-test="roll-row"]', { hasText: name })
const tick = (page: Page, name: string) => roll(page).getByRole('checkbox', { name: `Select ${name}` })
const shownNames = (page: Page) => roll(page).locator('.roll-row-title').allInnerTexts()

async function openClassRoll(page: Page) {
  await page.getByRole('tab', { name: 'More' }).click()
  await page.locator('[data-screen="more"]').getByText('Class tools', { exact: true }).click()
  await topModule(page).getByText('Class roll 5B', { exact: true }).click()
  await expect(row(page, 'Anna Kowalski')).toBeVisible()
}

/** Opens a student's sheet from the text of the row and waits for it to rest. */
async function openStudent(page: Page, name: string) {
  await row(page, name).locator('.roll-row-text').click()
  await expect(sheet(page).locator('[data-testid="roll-sheet"]')).toBeVisible()
  // A fixed pause for the sliding sheet: a tap or swipe aimed at it while it still moves could
  // miss or be taken as another gesture.
  await sheet(page).evaluate((modal) => new Promise((resolve) => setTimeout(resolve, 600, modal)))
}

async function postsTo(control: { requests: (filter: { method: string; path: RegExp }) => Promise<LoggedRequest[]> }, path: RegExp, count = 1) {
  // The count must match exactly, so an extra post keeps the poll from passing. The log is then
  // read again, and a post that arrived in between shows up in the returned bodies.
  await expect.poll(async () => (await control.requests({ method: 'POST', path })).length).toBe(count)
  return (await control.requests({ method: 'POST', path })).map((request) => request.body)
}

test.describe('class roll', () => {
  test.beforeEach(async ({ page, openApp }) => {
    await openApp()
    await openClassRoll(page)
  })

  test('search hides students without losing them: "Select all" ticks the hidden ones too', async ({ page }) => {
    await roll(page).getByRole('searchbox', { name: 'Search' }).fill('ann')
    expect(await shownNames(page)).toEqual(['Anna Kowalski', 'Joanne Kim'])
    await roll(page).getByRole('button', { name: 'Select all' }).click()
    // The search is cleared first because Ben Okafor has no row to look at while the list is
    // filtered.
    await roll(page).getByRole('searchbox', { name: 'Search' }).fill('')
    await expect(tick(page, 'Ben Okafor')).toHaveAttribute('aria-checked', 'true')
    await expect(roll(page).getByRole('button', { name: 'Deselect all' })).toBeVisible()
  })

  test('a disabled student has no check box, stays out of "Select all", and their sheet only shows status and note', async ({ page }) => {
    await expect(tick(page, 'Grace Liu')).toHaveCount(0)
    await roll(page).getByRole('button', { name: 'Select all' }).click()
    // 28 belongs to the fixture: adding, removing or disabling a student there changes it.
    await expect(roll(page).getByRole('checkbox', { checked: true })).toHaveCount(28)
    await roll(page).getByRole('button', { name: 'Deselect all' }).click()

    await openStudent(page, 'Grace Liu')
    await expect(page.getByRole('dialog', { name: 'Grace Liu' })).toBeVisible()
    await expect(sheet(page).locator('[data-test="sheet-status"]')).toHaveText('Present')
    await expect(sheet(page).locator('[data-test="sheet-note"]')).toHaveText('Marked by the excursion leader')
    // An absence passes at once, so the status and note are awaited first to be sure the sheet has
    // been filled.
    await expect(sheet(page).locator('[data-test="sheet-action"]')).toHaveCount(0)
    await expect(sheet(page).getByRole('button', { name: /note/i })).toHaveCount(0)
  })

  test("a status chosen in a student's sheet posts that status with the current note, and the row follows the answer", async ({ page, control }) => {
    await openStudent(page, 'Chloe Nguyen')
    await sheet(page).getByRole('button', { name: 'Late' }).click()
    // The tap changes the status alone, but the post has to carry the student's existing note
    // along with it.
    expect(await postsTo(control, /\/rolls\/class-5b\/students\/s-03$/)).toEqual([{ action: 'late', note: 'Dentist appointment, back after lunch' }])
    await expect(row(page, 'Chloe Nguyen').locator('.roll-row-hidden').first()).toHaveText(', Late')
    await expect(topModule(page).locator('[data-test="module-overlay"]')).toHaveCount(0)
  })

  // A server failure and a rejected input must both end in the same plain message, not in the
  // reply's own wording.
  for (const status of [500, 422]) {
    test(`a status change answered ${status} says so in words and the row keeps the status the school has`, async ({ page, control }) => {
      await control.override({ method: 'POST', path: '/rolls/class-5b/students/s-02', status, body: { message: 'Not saved', errors: {} }, times: 1 })
      await openStudent(page, 'Ben Okafor')
      await sheet(page).getByRole('button', { name: 'Absent' }).click()
      await expect(page.getByText("Ben Okafor's status was not saved. Try again.")).toBeVisible()
      await expect(row(page, 'Ben Okafor').locator('.roll-row-hidden').first()).toHaveText(', Present')
      await expect(topModule(page).locator('[data-test="module-overlay"]')).toHaveCount(0)
    })
  }

  test('a failed "Mark as..." says so and keeps the ticks for another try', async ({ page, control }) => {
    await control.override({ method: 'POST', path: '/rolls/class-5b/bulk', status: 500, body: { message: 'Server Error' }, times: 1 })
    await tick(page, 'Anna Kowalski').click()
    await tick(page, 'Daniel Reyes').click()
    await footer(page).getByRole('button', { name: 'Mark as...' }).click()
    await sheet(page).getByRole('button', { name: 'Absent' }).click()
    await expect(page.getByText('The statuses of the ticked students were not saved. Try again.')).toBeVisible()
    // The ticks are cleared on success, as a later test shows, so keeping both here lets the user
    // retry without picking the students again.
    await expect(roll(page).getByRole('checkbox', { checked: true })).toHaveCount(2)
    await expect(row(page, 'Daniel Reyes').locator('.roll-row-hidden').first()).toHaveText(', Present')
  })

  test('a note edited alone and the sheet swiped away posts the current status with the new note', async ({ page, control }) => {
    await openStudent(page, 'Ben Okafor')
    await sheet(page).getByRole('button', { name: 'Add note' }).click()
    await sheet(page).getByRole('textbox', { name: 'Note' }).fill('Forgot his hat')
    await sheet(page).getByRole('button', { name: 'Save' }).click()
    await expect(sheet(page).locator('[data-test="sheet-note"]')).toContainText('Forgot his hat')

    const box = (await sheet(page).locator('.modal-wrapper').boundingBox())!
    await page.mouse.move(box.x + box.width / 2, box.y + 20)
    await page.mouse.down()
    // Ten moves of 60 pixels drag the sheet 600 pixels down from a point 20 below its top edge.
    // Moving in steps gives the gesture a path to follow, where a single jump may not count as a
    // drag.
    for (let step = 1; step <= 10; step++) await page.mouse.move(box.x + box.width / 2, box.y + 20 + step * 60)
    await page.mouse.up()
    await expect(sheet(page)).toHaveCount(0)
    // One post in all: saving the note and closing the sheet must not send one each.
    expect(await postsTo(control, /\/students\/s-02$/)).toEqual([{ action: 'present', note: 'Forgot his hat' }])
  })

  test('deleting a note posts an empty note', async ({ page, control }) => {
    await openStudent(page, 'Lily Chen')
    await sheet(page).getByRole('button', { name: 'Delete note' }).click()
    await page.keyboard.press('Escape')
    // The deleted note goes out as an empty string, not left out, and the unchanged status goes
    // with it.
    expect(await postsTo(control, /\/students\/s-13$/)).toEqual([{ action: 'late', note: '' }])
  })

  test('two students ticked and "Mark as..." posts both ids and clears the ticks', async ({ page, control }) => {
    await tick(page, 'Anna Kowalski').click()
    await tick(page, 'Daniel Reyes').click()
    await expect(footer(page).getByRole('button')).toHaveText(['Add note', 'Mark as...'])
    await footer(page).getByRole('button', { name: 'Mark as...' }).click()
    await sheet(page).getByRole('button', { name: 'Absent' }).click()
    // A bulk status post has no note field, and the bulk note post in the next test has no action,
    // so each says just what it changes.
    expect(await postsTo(control, /\/rolls\/class-5b\/bulk$/)).toEqual([{ ids: ['s-01', 's-04'], action: 'absent' }])
    await expect(roll(page).getByRole('checkbox', { checked: true })).toHaveCount(0)
    await expect(row(page, 'Daniel Reyes').locator('.roll-row-hidden').first()).toHaveText(', Absent')
    await expect(footer(page).getByRole('button')).toHaveText(['Complete attendance'])
  })

  test('a note for the ticked students goes in one bulk post', async ({ page, control }) => {
    await tick(page, 'Kai Walker').click()
    await tick(page, 'Mason Brown').click()
    await footer(page).getByRole('button', { name: 'Add note' }).click()
    await sheet(page).getByRole('textbox', { name: 'Note' }).fill('Library visit at 11')
    await sheet(page).getByRole('button', { name: 'Save' }).click()
    await expect(sheet(page)).toHaveCount(0)
    expect(await postsTo(control, /\/bulk$/)).toEqual([{ ids: ['s-12', 's-14'], note: 'Library visit at 11' }])
    await expect(roll(page).getByRole('checkbox', { checked: true })).toHaveCount(0)
  })

  test('after a reload that reorders the roll and adds a student, the same students stay ticked', async ({ page, control }) => {
    await tick(page, 'Ben Okafor').click()
    await tick(page, 'Joanne Kim').click()
    // A new student comes first and the old roll follows in reverse, so ticks remembered by
    // position would land on other students. They have to follow the ids.
    const reordered = { ...classRoll, items: [{ ...classRoll.items[0], id: 's-31', title: 'Aaron New', status_value: 'present' }, ...[...classRoll.items].reverse()] }
    await control.override({ method: 'GET', path: '/rolls/class-5b', body: reordered })
    // Both overrides are set after the first load, so the ticks are made on the ordinary roll. The
    // refresh action in this answer is what makes the app fetch the reordered one.
    await control.override({ method: 'POST', path: '/rolls/class-5b/students/s-05', body: { actions: [{ action_type: 'refresh' }] }, times: 1 })
    await openStudent(page, 'Ella Fitzgerald')
    await sheet(page).getByRole('button', { name: 'Present' }).click()
    // Waiting for the new first row shows the reload is over; counting ticks sooner could read the
    // old roll.
    await expect(roll(page).locator('.roll-row-title').first()).toHaveText('Aaron New')
    await expect(roll(page).getByRole('checkbox', { checked: true })).toHaveCount(2)
    await expect(tick(page, 'Ben Okafor')).toHaveAttribute('aria-checked', 'true')
    await expect(tick(page, 'Joanne Kim')).toHaveAttribute('aria-checked', 'true')
  })

  test('the keyboard ticks rows, opens a sheet, chooses a status and comes back to the row', async ({ page, control }) => {
    await tick(page, 'Anna Kowalski').focus()
    await page.keyboard.press('Space')
    await expect(tick(page, 'Anna Kowalski')).toHaveAttribute('aria-checked', 'true')
    await page.keyboard.press('Tab')
    await expect(row(page, 'Anna Kowalski').locator('.roll-row-text')).toBeFocused()
    await page.keyboard.press('Tab')
    await expect(tick(page, 'Ben Okafor')).toBeFocused()
    await page.keyboard.press('Enter')
    await expect(tick(page, 'Ben Okafor')).toHaveAttribute('aria-checked', 'true')
    await page.keyboard.press('Tab')
    await page.keyboard.press('Enter')
    await expect(sheet(page).locator('[data-testid="roll-sheet"]')).toBeVisible()

    const late = sheet(page).getByRole('button', { name: 'Late' })
    // How many stops come before the button is not assumed: Tab is pressed until it has the focus,
    // with a short wait each time.
    await expect(async () => {
      await page.keyboard.press('Tab')
      await expect(late).toBeFocused({ timeout: 200 })
    }).toPass()
    await page.keyboard.press('Space')
    await expect(sheet(page)).toHaveCount(0)
    expect(await postsTo(control, /\/students\/s-02$/)).toEqual([{ action: 'late', note: '' }])
    // Closing the sheet must hand the focus back to the row that opened it, or a keyboard user
    // would lose their place in the roll.
    await expect(row(page, 'Ben Okafor').locator('.roll-row-text')).toBeFocused()
  })

  test('"Complete attendance" posts an empty list and shows the answer', async ({ page, control }) => {
    await footer(page).getByRole('button', { name: 'Complete attendance' }).click()
    // The outer list is the posts and the inner one the body: a single post whose body is an empty
    // list.
    expect(await postsTo(control, /\/rolls\/class-5b\/complete$/)).toEqual([[]])
    await expect(page.getByText('Roll: 5B is complete. Thank you!')).toBeVisible()
  })
})

test('without ticks and without a complete address the footer is empty', async ({ page, openApp, control }) => {
  // Takes the address out by destructuring into a new object, so the shared fixture stays whole
  // for the other tests.
  const { complete_url: _completeUrl, ...withoutComplete } = classRoll.data
  await control.override({ method: 'GET', path: '/rolls/class-5b', body: { ...classRoll, data: withoutComplete } })
  await openApp()
  await openClassRoll(page)
  await expect(footer(page)).toBeEmpty()
  await tick(page, 'Anna Kowalski').click()
  // The two buttons for ticked students do not depend on that address, so they must still appear.
  await expect(footer(page).getByRole('button')).toHaveCount(2)
})
