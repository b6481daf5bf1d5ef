/*
 * Drives the app's forms in a real browser and checks both what is drawn and what was sent. Tests
 * reach a form through openForm, act on it as a user would, then read the recorded requests back
 * through the control fixture. The same fixture replaces or delays back-end answers, and such an
 * override has to be registered before the request it is meant to change. Screen checks retry
 * until they pass, while a plain read of the recorded requests happens once, so a visible sign of
 * the finished request usually comes first.
 */
import { readFileSync } from 'node:fs'
import AxeBuilder from '@axe-core/playwright'
import type { Locator, Page } from '@playwright/test'
import { credentialMissing, expect, test, type Control } from './support/fixtures'

/**
 * Screens that were left can stay in the document with the class ion-page-hidden. Without the
 * :not() part a locator could match the same text on two screens, and Playwright refuses to click
 * an ambiguous match.
 */
const shownModule = (page: Page) => page.locator('[data-screen="module"]:not(.ion-page-hidden)')

/** Home, then Family hub, then one of its forms. */
async function openForm(page: Page, openApp: () => Promise<void>, row: string): Promise<Locator> {
  // Starts the app, so overrides for the module or its schema must be in place before openForm is
  // called. It also means a second form in the same session has to be reached by hand.
  await openApp()
  await page.getByText('Family hub', { exact: true }).click()
  await shownModule(page).getByText(row, { exact: true }).click()
  const form = shownModule(page).locator('[data-component="Form"]')
  await expect(form).toBeVisible()
  return form
}

/**
 * The file is found relative to this test and not to the working directory. It is parsed anew on
 * each call, so a caller may change the result without affecting another test.
 */
function fixture(name: string): Record<string, unknown> & { data: Record<string, unknown> } {
  return JSON.parse(readFileSync(new URL(`../fixtures/modules/${name}.json`, import.meta.url), 'utf8'))
}

/** The absence form as the back end sends it, changed for one test. */
async function absenceFormWith(control: Control, change: (data: Record<string, unknown>) => void) {
  const form = fixture('form-absence')
  // The callback edits the parsed data in place and its return value is ignored. Deleting a key
  // therefore takes it out of the answer altogether.
  change(form.data)
  await control.override({ method: 'GET', path: '/modules/form-absence', body: form as never })
}

/**
 * Gives the yyyy-mm-dd form that a date input accepts. The day is counted in UTC: at
 * 2024-05-10T08:00Z, 3 days is 259200000 ms, which gives 2024-05-07.
 */
function isoDaysAgo(days: number): string {
  return new Date(Date.now() - days * 86400000).toISOString().slice(0, 10)
}

const snackbar = (page: Page) => page.locator('.snackbar')

/** Fills the family form's children, one entry each. */
async function addChildren(form: Locator, names: string[]) {
  for (const [index, name] of names.entries()) {
    // The form starts with one blank entry, so the first name needs no click. Three names make two
    // clicks, and fill then waits for the new field at that index to appear.
    if (index > 0) await form.getByRole('button', { name: 'Add another' }).click()
    await form.getByLabel('First name').nth(index).fill(name)
  }
}

test('one student is selected at once and sent as students, with one schema update 600 ms later', async ({ page, openApp, control }) => {
  const form = await openForm(page, openApp, 'Excursion consent')
  await expect(form.getByText('Anna Thompson')).toBeVisible()
  await expect(form.getByText('I give consent for Anna to go on this excursion')).toBeVisible()

  const [moduleLoad] = await control.requests({ method: 'GET', path: '/modules/form-consent' })
  // Read once without polling, so this relies on the consent text above being drawn after the
  // update was requested.
  const updates = await control.requests({ method: 'GET', path: '/forms/consent/schema' })
  expect(updates).toHaveLength(1)
  expect(updates[0].query['students[]']).toBe('stu-anna')
  // Compares the recorded times of the two requests, so slow drawing in the browser does not
  // count. The check is a lower bound: a gap of 600 ms passes and 599 ms fails.
  expect(Date.parse(updates[0].at) - Date.parse(moduleLoad.at)).toBeGreaterThanOrEqual(600)

  await form.getByRole('checkbox', { name: 'I give consent for Anna to go on this excursion' }).click()
  await form.getByRole('button', { name: 'Give consent' }).click()
  await expect(snackbar(page)).toContainText('Thanks! See you at the museum.')
  const [post] = await control.requests({ method: 'POST', path: '/forms/consent/accept' })
  expect(post.body).toMatchObject({ students: ['stu-anna'], consent: true })
  // Counts again after the send: ticking the consent box and submitting must not have caused a
  // second schema update.
  expect(await control.requests({ method: 'GET', path: '/forms/consent/schema' })).toHaveLength(1)
})

test('typing in the field a schema parameter names fetches one schema 600 ms after the last key; another field fetches none', async ({ page, openApp, control }) => {
  await absenceFormWith(control, (data) => {
    // Key is the name of the query parameter and entry_value_path is the field its value is read
    // from. Here both are postcode, so typing 4000 must end up as postcode=4000 in the request.
    data.schema_update_params = [{ key: 'postcode', entry_value_path: 'postcode' }]
    // Puts the new field ahead of the existing ones. The spread comes last, so a postcode field
    // already in the schema would win over this one.
    data.schema = { postcode: { type: 'Text', title: 'Postcode' }, ...(data.schema as object) }
  })
  const form = await openForm(page, openApp, 'Report an absence')
  const updates = () => control.requests({ method: 'GET', path: '/forms/absence/schema' })

  // The 150 ms between keys is shorter than the 600 ms wait, so each key has to restart it. If it
  // did not, a request could leave with part of the number, such as 400.
  await form.getByLabel('Postcode').pressSequentially('4000', { delay: 150 })
  // Polls because the request leaves some time after the last key. The count covers the whole
  // test, so a fetch made on opening the form would show up here or in the final count.
  await expect.poll(async () => (await updates()).length).toBe(1)
  const [update] = await updates()
  expect(update.query.postcode).toBe('4000')

  await form.getByLabel('Phone number for the office to call back').pressSequentially('0733334444', { delay: 50 })
  // That nothing happens cannot be polled for, so the test waits a fixed second, longer than the
  // 600 ms after which an unwanted fetch would leave.
  await page.waitForTimeout(1000)
  expect(await updates()).toHaveLength(1)
})

test('the reasons follow the chosen date, and a 422 naming "students" shows under the picker', async ({ page, openApp, control }) => {
  const form = await openForm(page, openApp, 'Report an absence')
  const reason = form.getByLabel('Reason')
  await form.getByLabel('Date of absence').fill(isoDaysAgo(3))
  // Checks the count and not visibility, because options in a closed drop-down do not count as
  // visible.
  await expect(reason.locator('option', { hasText: 'Sick' })).toHaveCount(1)
  await reason.selectOption({ label: 'Sick' })
  await form.getByRole('button', { name: 'Send to the office' }).click()

  const picker = form.getByRole('group', { name: 'Students' })
  await expect(picker).toContainText('Choose at least one student.')
  // A 422 belongs at the field it names, so no general message may appear as well.
  await expect(snackbar(page)).toHaveCount(0)

  await picker.getByText('Ben Thompson').click()
  await expect(picker.getByRole('checkbox').nth(1)).toHaveAttribute('aria-checked', 'true')
  await form.getByRole('button', { name: 'Send to the office' }).click()
  await expect(snackbar(page)).toContainText('The office has been told. Get well soon!')
  const posts = await control.requests({ method: 'POST', path: '/forms/absence' })
  // The refused attempt is recorded too, with an empty student list, which shows that the back end
  // and not the device raised the message. Comparing the whole array fixes the number of posts at
  // two and their order. The reason is still sick in the second one although it was not chosen
  // again.
  expect(posts.map((post) => post.body)).toEqual([
    expect.objectContaining({ students: [], reason: 'sick' }),
    expect.objectContaining({ students: ['stu-ben'], reason: 'sick' }),
  ])
  // Picking a student changed the schema parameters too.
  await expect
    .poll(async () => (await control.requests({ method: 'GET', path: '/forms/absence/schema' })).at(-1)?.query['students[]'])
    .toBe('stu-ben')
})

test('the second configured button alone spins, every button is disabled, and its own address gets the values', async ({ page, openApp, control }) => {
  // Holds the answer back for 1.5 s so that the request is still running while the busy and
  // disabled states are checked.
  await control.override({ method: 'POST', path: '/forms/consent/decline', delayMs: 1500 })
  const form = await openForm(page, openApp, 'Excursion consent')
  await expect(form.getByText('I give consent for Anna to go on this excursion')).toBeVisible()
  await form.getByLabel('If you decline, tell us why (optional)').fill('Away that week')
  const buttons = form.locator('.form__buttons button')
  // Index 1 is the button that declines, as the recorded path below confirms. The neighbours at 0
  // and 2 are there to show that the spinner is not shared.
  await buttons.nth(1).click()

  await expect(buttons.nth(1)).toHaveAttribute('aria-busy', 'true')
  await expect(buttons.nth(0)).not.toHaveAttribute('aria-busy', 'true')
  await expect(buttons.nth(2)).not.toHaveAttribute('aria-busy', 'true')
  for (const index of [0, 1, 2]) await expect(buttons.nth(index)).toBeDisabled()

  await expect(snackbar(page)).toContainText('Thanks, we have told the class teacher.')
  // The buttons must come back once the answer is in, otherwise the form could not be used again.
  for (const index of [0, 1, 2]) await expect(buttons.nth(index)).toBeEnabled()
  expect(await control.requests({ method: 'POST', path: '/forms/consent/accept' })).toHaveLength(0)
  const [post] = await control.requests({ method: 'POST', path: '/forms/consent/decline' })
  expect(post.body).toMatchObject({ students: ['stu-anna'], decline_reason: 'Away that week' })
})

test('without configured buttons or a button text the button reads "Submit", and a double tap posts once', async ({ page, openApp, control }) => {
  await absenceFormWith(control, (data) => {
    delete data.button_text
    // Keeps just the first student. With one student left the form selects it without a tap, which
    // is why the body below holds stu-anna.
    data.students = [(data.students as unknown[])[0]]
  })
  // The delay keeps the first post open while the second click of the double tap lands, so a form
  // that did not block repeats would post twice.
  await control.override({ method: 'POST', path: '/forms/absence', delayMs: 1000 })
  const form = await openForm(page, openApp, 'Report an absence')
  await form.getByLabel('Date of absence').fill(isoDaysAgo(2))
  // Waits for the attached state because the default, visible, would not be met by an option
  // inside a closed drop-down.
  await form.getByLabel('Reason').locator('option', { hasText: 'Sick' }).waitFor({ state: 'attached' })
  await form.getByLabel('Reason').selectOption({ label: 'Sick' })

  const submit = form.getByRole('button', { name: 'Submit' })
  await expect(submit).toHaveCount(1)
  await submit.dblclick()
  await expect(snackbar(page)).toContainText('The office has been told. Get well soon!')
  const posts = await control.requests({ method: 'POST', path: '/forms/absence' })
  expect(posts).toHaveLength(1)
  expect(posts[0].body).toMatchObject({ students: ['stu-anna'] })
})

test('a failure other than 422 shows "Error submitting form" and keeps the values', async ({ page, openApp, control }) => {
  // There is no times limit, so declining keeps failing for the whole test.
  await control.override({ method: 'POST', path: '/forms/consent/decline', status: 500, body: { message: 'Server Error' } })
  const form = await openForm(page, openApp, 'Excursion consent')
  await form.getByLabel('If you decline, tell us why (optional)').fill('Away that week')
  await form.getByRole('button', { name: 'Decline' }).click()
  await expect(snackbar(page)).toContainText('Error submitting form')
  // The typed reason must survive the failure so that the user can send again without retyping it.
  await expect(form.getByLabel('If you decline, tell us why (optional)')).toHaveValue('Away that week')
})

test('family details: entries and their relationships, the back end’s messages at the cells, then the summary without deleted entries', async ({ page, openApp, control }) => {
  const form = await openForm(page, openApp, 'Family details')
  await addChildren(form, ['Anna', 'Ben', 'Max'])

  const widget = form.getByRole('group', { name: 'How are they related?' })
  await expect(widget.getByRole('heading', { name: 'Anna is:' })).toBeVisible()
  // The data-entry index counts from 0 and the drop-downs inside are labelled with the other
  // children's names, so this sets what Anna is to Ben.
  await widget.locator('[data-entry="0"]').getByLabel('Ben').selectOption({ label: 'Sibling' })
  // Button labels count from 1 while paths count from 0: Child - 3 is Max, stored at children.2.
  await form.getByRole('button', { name: 'Remove Child - 3' }).click()
  await expect(widget.getByRole('heading', { name: 'Max is:' })).toHaveCount(0)
  await form.getByLabel('Email for school news').fill('nguyen@example.com')

  // The device asks for the missing choice before anything is sent.
  await form.getByRole('button', { name: 'Save' }).click()
  // Each direction is a choice of its own. Setting Anna's relation to Ben does not fill in Ben's
  // relation to Anna, so entry 1 is still incomplete.
  await expect(widget.locator('[data-entry="1"]')).toContainText('This field is required.')
  expect(await control.requests({ method: 'POST', path: '/forms/family' })).toHaveLength(0)

  await widget.locator('[data-entry="1"]').getByLabel('Anna').selectOption({ label: 'Sibling' })
  // Refuses one post, after which the usual answer applies again. The key relationships.1.0 means
  // row 1, column 0, which is Ben's choice for Anna, and children.0.first_name is the same path
  // the cell carries in data-field.
  await control.override({
    method: 'POST',
    path: '/forms/family',
    status: 422,
    body: { errors: { 'relationships.1.0': ['Ben cannot be a sibling of Anna twice.'], 'children.0.first_name': ['Use the name on the enrolment.'] } },
    times: 1,
  })
  await form.getByRole('button', { name: 'Save' }).click()
  await expect(widget.locator('[data-entry="1"]')).toContainText('Ben cannot be a sibling of Anna twice.')
  await expect(form.locator('[data-field="children.0.first_name"]')).toContainText('Use the name on the enrolment.')

  // Nothing was changed since the refusal, so the back end's messages are still on their cells.
  // They must not hold up another send.
  await form.getByRole('button', { name: 'Save' }).click()
  const [, accepted] = await control.requests({ method: 'POST', path: '/forms/family' })
  // Row and column are entry indexes, and 1 is the value sent for Sibling: [0][1] is Anna to Ben
  // and [1][0] is Ben to Anna. Max stays in children so that the indexes do not shift, and
  // deleted_paths marks him as removed. His row and column hold null, as does the diagonal.
  expect(accepted.body).toMatchObject({
    children: [{ first_name: 'Anna' }, { first_name: 'Ben' }, { first_name: 'Max' }],
    relationships: [
      [null, 1, null],
      [1, null, null],
      [null, null, null],
    ],
    deleted_paths: { 'children.2': true },
  })
  const summary = shownModule(page).locator('.qf-review')
  await expect(summary).toBeVisible()
  await expect(summary.getByRole('heading', { name: 'Child - 2' })).toBeVisible()
  await expect(summary).toContainText('Ben')
  await expect(summary).not.toContainText('Max')
})

/** Opens the family summary and checks it lists Anna and Ben but not Max, whose entry was removed. */
async function openSummaryWithoutMax(page: Page, openApp: () => Promise<void>): Promise<Locator> {
  await openForm(page, openApp, 'Family details summary')
  const summary = shownModule(page).locator('.qf-review')
  // An array here demands exactly these headings in this order. Numbers run over the entries that
  // are left: with Anna, Max and Ben stored and Max removed, Ben is headed Child - 2 although his
  // index is 2.
  await expect(summary.getByRole('heading', { name: /^Child - / })).toHaveText(['Child - 1', 'Child - 2'])
  await expect(summary).toContainText('Anna')
  await expect(summary).toContainText('Ben')
  await expect(summary).not.toContainText('Max')
  return summary
}

test('the field review page leaves deleted entries out', async ({ page, openApp }) => {
  const summary = await openSummaryWithoutMax(page, openApp)
  await expect(summary).toContainText('Half-sibling')
  await expect(shownModule(page).getByRole('button', { name: 'Edit details' })).toBeVisible()
})

test('a submission that needs a sign-in shows the sign-in screen, then is sent again', async ({ page, openApp, control }) => {
  // The limit of one makes the first decline ask for a sign-in and lets the repeat reach the usual
  // answer. It stands after the spread so that nothing in the spread can replace it.
  await control.override({ method: 'POST', path: '/forms/consent/decline', ...credentialMissing({ type: 'basic', url: '{{api}}/auth/login' }), times: 1 })
  const form = await openForm(page, openApp, 'Excursion consent')
  await expect(form.getByText('I give consent for Anna to go on this excursion')).toBeVisible()
  await form.getByLabel('If you decline, tell us why (optional)').fill('Away that week')
  await form.getByRole('button', { name: 'Decline' }).click()

  const login = page.locator('[data-screen="login"]')
  await login.getByPlaceholder('Username').fill('sam.thompson')
  await login.getByPlaceholder('Password').fill('demo-parent')
  const consent = login.getByRole('checkbox')
  // The checkbox may be absent or already ticked. A click toggles it, so clicking without looking
  // could take the tick away again.
  if ((await consent.count()) && (await consent.getAttribute('aria-checked')) !== 'true') await consent.click()
  await login.getByRole('button', { name: 'Sign in' }).click()

  // Decline is not pressed a second time, so this message can come about only if the app repeats
  // the post by itself after the sign-in.
  await expect(snackbar(page)).toContainText('Thanks, we have told the class teacher.')
  await expect(shownModule(page).locator('[data-component="Form"]')).toBeVisible()
  const posts = await control.requests({ method: 'POST', path: '/forms/consent/decline' })
  expect(posts).toHaveLength(2)
  // The repeat must carry the values typed before the sign-in screen covered the form.
  expect(posts[1].body).toMatchObject({ students: ['stu-anna'], decline_reason: 'Away that week' })
})

test('the forms, with messages shown and relationships drawn, have no serious or critical accessibility violations', async ({ page, openApp }) => {
  // Scans the visible screen and turns each finding into its rule id and the selectors of the
  // elements concerned. A failed comparison with an empty list then prints what to look for and
  // where.
  const serious = async () =>
    (await new AxeBuilder({ page }).include('[data-screen="module"]:not(.ion-page-hidden)').analyze()).violations
      .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
      .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`)

  const absence = await openForm(page, openApp, 'Report an absence')
  await absence.getByRole('button', { name: 'Send to the office' }).click()
  // The scan looks at the page as it is at that moment, so the message has to be drawn first.
  await expect(absence.locator('[data-field="date"]')).toContainText('This field is required.')
  expect(await serious()).toEqual([])

  // Goes back to the hub and opens the next form from there, since openForm would start the app
  // again.
  await page.getByRole('button', { name: 'Back' }).click()
  await shownModule(page).getByText('Family details', { exact: true }).click()
  const family = shownModule(page).locator('[data-component="Form"]')
  await family.getByLabel('First name').fill('Anna')
  await family.getByRole('button', { name: 'Add another' }).click()
  await family.getByLabel('First name').nth(1).fill('Ben')
  // The relationship headings are built from the first names, so both entries are named before the
  // second scan.
  await expect(family.getByRole('heading', { name: 'Ben is:' })).toBeVisible()
  expect(await serious()).toEqual([])
})

test.describe('messages tell the truth', () => {
  test("a back-end message goes when its field changes, the others stay until a send succeeds; the device's checks go on as before", async ({
    page,
    openApp,
    control,
  }) => {
    const form = await openForm(page, openApp, 'Report an absence')
    const cellOf = (field: string) => form.locator(`[data-field="${field}"]`)
    const picker = form.getByRole('group', { name: 'Students' })
    const send = form.getByRole('button', { name: 'Send to the office' })

    await send.click()
    await expect(cellOf('date')).toContainText('This field is required.')
    // The missing date is caught on the device, so nothing may have been posted yet.
    expect(await control.requests({ method: 'POST', path: '/forms/absence' })).toHaveLength(0)

    await form.getByLabel('Date of absence').fill(isoDaysAgo(3))
    await form.getByLabel('Reason').selectOption({ label: 'Sick' })
    // Three messages arrive in one refusal so that each can be followed separately: the phone is
    // changed first, then the students, while return_time is left alone up to the successful send.
    await control.override({
      method: 'POST',
      path: '/forms/absence',
      status: 422,
      body: { errors: { students: ['Choose at least one student.'], contact_phone: ['Give a number the office can call.'], return_time: ['Check the time.'] } },
      times: 1,
    })
    await send.click()
    await expect(picker).toContainText('Choose at least one student.')
    await expect(cellOf('contact_phone')).toContainText('Give a number the office can call.')
    await expect(cellOf('return_time')).toContainText('Check the time.')

    await form.getByLabel('Phone number for the office to call back').fill('0400 000 000')
    // Only the edited field loses its message. Clearing all of them on any change would fail at
    // the next check.
    await expect(cellOf('contact_phone')).not.toContainText('Give a number the office can call.')
    await expect(picker).toContainText('Choose at least one student.')
    await picker.getByText('Anna Thompson').click()
    await expect(picker).not.toContainText('Choose at least one student.')
    await expect(cellOf('return_time')).toContainText('Check the time.')

    await form.getByLabel('Date of absence').fill('')
    // Leaving the emptied date field is enough to bring up the device's own check, with no send in
    // between.
    await form.getByLabel('Phone number for the office to call back').focus()
    await expect(cellOf('date')).toContainText('This field is required.')
    await form.getByLabel('Date of absence').fill(isoDaysAgo(3))
    // The list of reasons follows the date, so the reason is chosen again once the date is back.
    await form.getByLabel('Reason').selectOption({ label: 'Sick' })

    await send.click()
    await expect(snackbar(page)).toContainText('The office has been told. Get well soon!')
    await expect(form.locator('.qv-field--invalid')).toHaveCount(0)
    // The message for return_time was still showing when this send began. It must neither block
    // the send nor outlast its success.
    await expect(form).not.toContainText('Check the time.')
  })
})

test.describe('what the user cannot see is not sent', () => {
  test('a note under "Other" stays on the device when "Sick" hides it, and comes back with "Other"', async ({ page, openApp, control }) => {
    const form = await openForm(page, openApp, 'Report an absence')
    await form.getByRole('group', { name: 'Students' }).getByText('Ben Thompson').click()
    await form.getByLabel('Date of absence').fill(isoDaysAgo(3))
    await form.getByLabel('Reason').selectOption({ label: 'Other' })
    await form.getByLabel('Tell us more').fill('A private family matter')
    await form.getByLabel('Reason').selectOption({ label: 'Sick' })
    // A count of zero means the field is gone from the document, not merely hidden by a style.
    await expect(form.getByLabel('Tell us more')).toHaveCount(0)
    await form.getByRole('button', { name: 'Send to the office' }).click()
    await expect(snackbar(page)).toContainText('The office has been told. Get well soon!')
    const [post] = await control.requests({ method: 'POST', path: '/forms/absence' })
    expect(post.body).toMatchObject({ students: ['stu-ben'], reason: 'sick' })
    // The partial match above ignores extra keys, so the absence of the note needs a check of its
    // own. The key itself must be missing, not just empty.
    expect(post.body).not.toHaveProperty('details')

    await form.getByLabel('Reason').selectOption({ label: 'Other' })
    await expect(form.getByLabel('Tell us more')).toHaveValue('A private family matter')
  })

  test('relationships: a removed entry is neither shown nor sent a choice', async ({ page, openApp, control }) => {
    const form = await openForm(page, openApp, 'Family details')
    await addChildren(form, ['Anna', 'Ben', 'Max'])
    const widget = form.getByRole('group', { name: 'How are they related?' })
    await widget.locator('[data-entry="0"]').getByLabel('Ben').selectOption({ label: 'Sibling' })
    // Gives the entry about to be removed a choice, so that there is something to drop from the
    // matrix.
    await widget.locator('[data-entry="0"]').getByLabel('Max').selectOption({ label: 'Cousin' })
    await widget.locator('[data-entry="1"]').getByLabel('Anna').selectOption({ label: 'Sibling' })
    await form.getByRole('button', { name: 'Remove Child - 3' }).click()

    await expect(widget.getByText(/deleted entry/i)).toHaveCount(0)
    // Two children leave one drop-down in each direction, 2 × 1 = 2.
    await expect(widget.locator('select')).toHaveCount(2)
    await form.getByLabel('Email for school news').fill('nguyen@example.com')
    await form.getByRole('button', { name: 'Save' }).click()
    // Polls the record because no message on the screen is awaited after this send.
    await expect.poll(async () => (await control.requests({ method: 'POST', path: '/forms/family' })).length).toBe(1)
    const [post] = await control.requests({ method: 'POST', path: '/forms/family' })
    // Row 0, column 2 held Cousin before the removal and must be null now.
    expect(post.body).toMatchObject({
      relationships: [
        [null, 1, null],
        [1, null, null],
        [null, null, null],
      ],
      deleted_paths: { 'children.2': true },
    })
  })

  test('the summary leaves out entries removed from a collection inside a group', async ({ page, openApp, control }) => {
    const children = { type: 'Collection', title: 'Child', display: { labelPath: 'first_name' }, items: { first_name: { type: 'Text', title: 'First name' } } }
    // The path in deleted_paths starts with the group's key, household, and then gives the
    // collection and index. Max sits in the middle, so Ben has to move up to Child - 2 in the
    // summary.
    const entry = { household: { children: [{ first_name: 'Anna' }, { first_name: 'Max' }, { first_name: 'Ben' }] }, deleted_paths: { 'household.children.1': true } }
    await control.override({
      method: 'GET',
      path: '/forms/family/review',
      body: {
        component: 'Form',
        meta: { title: 'Family details summary' },
        data: {
          schema_version: 1,
          schema: {
            summary: {
              type: 'Display',
              display: {
                widget: { type: 'review', fields: ['household'], schema: { household: { type: 'Group', title: 'Household', items: { children } } }, entry, schemaVersion: 1 },
              },
            },
          },
          buttons: [],
        },
      },
    })
    await openSummaryWithoutMax(page, openApp)
  })

  test('at 390 px every drop-down shows its whole placeholder or choice', async ({ page, openApp }) => {
    await page.setViewportSize({ width: 390, height: 844 })
    const form = await openForm(page, openApp, 'Family details')
    await form.getByRole('button', { name: 'Add another' }).click()
    const year = form.locator('[data-field="children.1.year"]')
    await year.locator('select').selectOption({ label: 'Prep' })
    // The call to all() takes the drop-downs present at that moment and does not wait, so the new
    // entry must be drawn already. Choosing Prep in it has made sure of that.
    for (const cell of await form.locator('.qv-select').all()) {
      const shown = await cell.evaluate((element) => {
        const select = element.querySelector('select')!
        const text = element.querySelector<HTMLElement>('[data-test="select-shown"]')!
        const box = text.getBoundingClientRect()
        // The choice is drawn by a separate text element, so it is compared with the option the
        // select really holds. The text fits when it does not overflow its own box and ends within
        // the select, give or take half a pixel for rounding: with the select ending at 350, 350.4
        // passes and 350.6 does not.
        return {
          wanted: select.selectedOptions[0]?.text.trim(),
          drawn: text.innerText.trim(),
          fits: text.scrollWidth <= text.clientWidth && box.right <= select.getBoundingClientRect().right + 0.5,
          visible: getComputedStyle(text).visibility !== 'hidden' && box.width > 0,
        }
      })
      // Wanted is compared with the drawn text itself, so the two must agree, and the pattern then
      // limits both to the placeholder or Prep. One comparison shows all four values when it
      // fails.
      expect(shown).toEqual({ wanted: shown.drawn, drawn: expect.stringMatching(/^(Select an option|Prep)$/), fits: true, visible: true })
    }
  })
})
