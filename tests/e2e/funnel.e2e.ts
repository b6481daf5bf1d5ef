/*
 * Checks funnel forms, which pair the app's student picker with a form drawn by a separately
 * loaded embed script. Choosing or removing students in the picker must rebuild the embedded form,
 * and a submission must be reported to the back end once. Most tests go through openForm, which
 * returns when the embedded form is drawn, so overrides and routes that affect loading are set
 * before it. The results are read from the screen, the recorded requests and, for the script
 * itself, an intercepted route.
 */
import { readFileSync } from 'node:fs'
import AxeBuilder from '@axe-core/playwright'
import type { Locator, Page } from '@playwright/test'
import { appOrigin, expect, test, type OverrideSpec } from './support/fixtures'

const topModule = (page: Page) => page.locator('[data-screen="module"]:not(.ion-page-hidden)')
const picker = (page: Page) => topModule(page).locator('[data-test="funnel-students"]')
/**
 * A screen can hold more than one funnel form, as Surveys does. Taking the first keeps the locator
 * unambiguous there.
 */
const embedded = (page: Page) => topModule(page).locator('[data-test="funnel-form-container"]').first()

function choice(page: Page, name: string): Locator {
  return picker(page).locator('.student-row-main').filter({ hasText: name })
}

/** Opens one of the "Online forms" from the More tab and waits for its form to be drawn. */
async function openForm(page: Page, openApp: () => Promise<void>, title: string) {
  await openApp()
  await page.getByRole('tab', { name: 'More' }).click()
  await page.locator('[data-screen="more"]').getByText('Online forms', { exact: true }).click()
  await topModule(page).getByText(title, { exact: true }).click()
  // The form element appears after the module and the embed script have both done their work, so
  // this wait covers both.
  await expect(embedded(page).locator('form')).toBeVisible()
}


/**
 * Read once and shared, so tests that need other data copy it, as sameInitial does, and leave this
 * object unchanged.
 */
const sports = JSON.parse(readFileSync(new URL('../fixtures/modules/funnel-sports.json', import.meta.url), 'utf8')) as { data: Record<string, unknown> }
/** The nomination offered to two students whose first names start alike. */
const sameInitial = { ...sports, data: { ...sports.data, students: [{ external_id: 's-anna', name: 'Anna Thompson' }, { external_id: 's-alex', name: 'Alex Morgan' }] } }

/**
 * Each row holds the form's title, the names for the test title, the expected initials and, where
 * needed, an override. Anna and Ben differ in their first letter, so A and B are enough. Anna and
 * Alex would both be A, so each gets a second letter: An and Al.
 */
const initials: [string, string, string[], OverrideSpec?][] = [
  ['Museum excursion consent', 'Anna and Ben', ['A', 'B']],
  ['Interschool sport nomination', 'Anna and Alex', ['An', 'Al'], { path: '/modules/funnel-sports', body: sameInitial }],
]
for (const [title, names, expected, override] of initials) {
  test(`${names} get the initials ${expected.join(' and ')}, on a picker without serious accessibility faults`, async ({ page, openApp, control }) => {
    if (override) await control.override(override)
    await openForm(page, openApp, title)
    await expect(picker(page).locator('[data-test="avatar"]')).toHaveText(expected)
    const { violations } = await new AxeBuilder({ page }).include('[data-screen="module"]:not(.ion-page-hidden)').analyze()
    // The impact of a finding can be null. The empty string put in its place matches neither
    // level, so such a finding is left out.
    expect(violations.filter((violation) => ['serious', 'critical'].includes(violation.impact ?? '')).map((violation) => violation.id)).toEqual([])
  })
}

test('"multiple" asks once for both students\' entry and rebuilds the form with it', async ({ page, openApp, control }) => {
  await openForm(page, openApp, 'Museum excursion consent')
  await expect(embedded(page).getByLabel('Students', { exact: true })).toHaveValue('Anna Thompson')
  // Anna's name is in the form already, yet nothing was asked for: entries are fetched when the
  // selection changes, not on opening.
  expect(await control.requests({ path: '/funnel/funnel-excursion/entries' })).toHaveLength(0)

  await choice(page, 'Ben Thompson').click()
  await expect(choice(page, 'Anna Thompson')).toHaveAttribute('aria-checked', 'true')
  await expect(choice(page, 'Ben Thompson')).toHaveAttribute('aria-checked', 'true')
  await expect(embedded(page).getByLabel('Students', { exact: true })).toHaveValue('Anna Thompson and Ben Thompson')
  const calls = await control.requests({ path: '/funnel/funnel-excursion/entries' })
  // One request carries both ids. Asking once per student, or again for Anna, would give a longer
  // list here.
  expect(calls.map((call) => call.query)).toEqual([{ 'students[]': ['s-anna', 's-ben'] }])
})

test('"single" deselects the other student; deselecting the only one gives an empty form without asking', async ({ page, openApp, control }) => {
  await openForm(page, openApp, 'Interschool sport nomination')
  await choice(page, 'Ben Thompson').click()
  await expect(choice(page, 'Anna Thompson')).toHaveAttribute('aria-checked', 'false')
  await expect(choice(page, 'Ben Thompson')).toHaveAttribute('aria-checked', 'true')
  await expect(embedded(page).getByLabel('Student', { exact: true })).toHaveValue('Ben Thompson')

  // Uses the keyboard, so the row has to respond to Space as a checkbox does.
  await choice(page, 'Ben Thompson').press('Space')
  await expect(choice(page, 'Ben Thompson')).toHaveAttribute('aria-checked', 'false')
  await expect(embedded(page).getByLabel('Student', { exact: true })).toHaveValue('')
  const calls = await control.requests({ path: '/funnel/funnel-sports/entries' })
  // A parameter sent once is recorded as a plain string, and one sent twice as an array. The
  // single record is the switch to Ben; clearing the selection added none.
  expect(calls.map((call) => call.query)).toEqual([{ 'students[]': 's-ben' }])
})

test('after a submission the picker goes and the form\'s second report posts nothing', async ({ page, openApp, control }) => {
  await openForm(page, openApp, 'Museum excursion consent')
  const form = embedded(page)
  await form.getByRole('checkbox', { name: 'I give consent for the excursion' }).click()
  await form.getByLabel('Emergency contact number').fill('0400 123 456')
  await form.getByRole('button', { name: 'Send consent' }).click()
  await expect(form.getByText('Thank you. Your response has been sent.')).toBeVisible()
  // With the response sent, the choice of students can no longer be changed.
  await expect(picker(page)).toHaveCount(0)
  await expect(page.getByText('Thank you, your form has been received.')).toBeVisible()

  await form.getByRole('button', { name: 'Send another response' }).click()
  await form.getByRole('button', { name: 'Send consent' }).click()
  await expect(form.getByText('Thank you. Your response has been sent.')).toBeVisible()
  const reports = await control.requests({ method: 'POST', path: '/funnel/funnel-excursion/submitted' })
  // The embedded form can be sent a second time and thanks the user again, but the app reports the
  // first submission alone.
  expect(reports).toHaveLength(1)
  // Checks for 36 characters made up of hex digits and hyphens, and for no other key in the body.
  expect(reports[0].body).toEqual({ entry_uuid: expect.stringMatching(/^[0-9a-f-]{36}$/) })
})

test('removing a student covers the screen, then shows the shortened list', async ({ page, openApp, control }) => {
  await openForm(page, openApp, 'Museum excursion consent')
  // Half a second of delay keeps the overlay up long enough to be seen. Setting this after opening
  // is early enough, because the request leaves when Remove is pressed.
  await control.override({ method: 'POST', path: '/funnel/funnel-excursion/students/remove', delayMs: 500, times: 1 })
  await picker(page).getByRole('button', { name: 'Remove Anna Thompson' }).click()
  await expect(topModule(page).locator('[data-test="module-overlay"]')).toBeVisible()
  await expect(page.getByText('Anna Thompson was removed from this form.')).toBeVisible()
  await expect(topModule(page).locator('[data-test="module-overlay"]')).toHaveCount(0)
  // The row's text is the avatar's initial followed directly by the name, hence the double B.
  await expect(picker(page).locator('[data-test="funnel-student"]')).toHaveText(['BBen Thompson'])
  await expect(embedded(page).getByLabel('Students', { exact: true })).toHaveValue('Ben Thompson')
})

test('a form without a school code raises its error and shows no form', async ({ page, openApp, control }) => {
  const errors: string[] = []
  // Collects logged errors as well as uncaught exceptions, so the test does not depend on how the
  // error is raised. Both listeners are attached before the app starts.
  page.on('console', (message) => void (message.type() === 'error' && errors.push(message.text())))
  page.on('pageerror', (error) => void errors.push(error.message))
  await control.override({
    method: 'GET',
    path: '/modules/funnel-sports',
    body: { component: 'FunnelForm', meta: { title: 'Interschool sport' }, data: { form_uuid: 'sports-nomination', student_selection_type: 'none' } },
  })
  // Repeats the steps of openForm by hand, because openForm would wait for a form that must not
  // appear here.
  await openApp()
  await page.getByRole('tab', { name: 'More' }).click()
  await page.locator('[data-screen="more"]').getByText('Online forms', { exact: true }).click()
  await topModule(page).getByText('Interschool sport nomination', { exact: true }).click()
  await expect.poll(() => errors.join('\n')).toContain('Unable to initialise form, missing school code')
  // The container itself is still there; it just has no content.
  await expect(embedded(page)).toBeEmpty()
})

test('two funnel forms on one screen, and another after them, load the embed script once', async ({ page, openApp }) => {
  const scriptLoads: string[] = []
  await page.route('**/forms/embed.js', async (route) => {
    scriptLoads.push(route.request().url())
    // Holds the script back so that the second form on the screen needs it while the first request
    // is still open. A form that looked only for a finished load would ask again.
    await new Promise((resolve) => setTimeout(resolve, 500))
    await route.continue()
  })
  await openForm(page, openApp, 'Surveys')
  const forms = topModule(page).locator('[data-test="funnel-form-container"] form')
  await expect(forms).toHaveCount(2)
  await expect(forms.nth(0).getByLabel('Favourite lunch order')).toBeVisible()
  await expect(forms.nth(1).getByLabel('Student', { exact: true })).toHaveValue('Everyone')

  // Moves on within the same page, since a reload would fetch the script again and spoil the
  // count.
  await topModule(page).getByRole('button', { name: 'Back' }).click()
  await topModule(page).getByText('Museum excursion consent', { exact: true }).click()
  await expect(embedded(page).locator('form')).toBeVisible()
  expect(scriptLoads).toHaveLength(1)
})

test('a link in the embedded form opens through the URL opener and the app stays on its page', async ({ page, openApp }) => {
  const notes = `${appOrigin}/demo-files/riverbend-banner.svg?via=form`
  // The form's description as the forms service sends it, with a link in its introduction.
  const form = JSON.parse(readFileSync(new URL('../fixtures/forms/excursion-consent.json', import.meta.url), 'utf8')) as { schema: Record<string, object> }
  // Replaces the html of the introduction and keeps its other properties.
  form.schema.intro = { ...form.schema.intro, html: `<p>Read the <a href="${notes}">excursion notes</a>.</p>` }
  await page.route(/\/forms\/api\/api\/v1\/forms\/form\/excursion-consent$/, (route) =>
    route.fulfill({ json: form, headers: { 'access-control-allow-origin': '*' } }),
  )
  await openForm(page, openApp, 'Museum excursion consent')
  const formUrl = page.url()

  // Starts listening before the click; a popup that opened earlier than the listener would be
  // missed.
  const popup = page.waitForEvent('popup')
  await embedded(page).getByRole('link', { name: 'excursion notes' }).click()
  expect((await popup).url()).toBe(notes)
  // The link must not navigate the app itself, so the address is the one noted before the click
  // and the form is still drawn.
  expect(page.url()).toBe(formUrl)
  await expect(embedded(page).locator('form')).toBeVisible()
})
