/*
 * Drives the first-run tour through whole app launches and checks both what the screen shows and
 * what the back end received. A test picks its school and overrides first, because the launch
 * itself fetches the tour, then opens the app and steps through it with the shared locator
 * helpers. Those helpers are functions over lazy locators, so the same call finds the new step
 * after each move. The outcome is read from two places: the marker in the browser's localStorage
 * and the request log and tour reports kept per app id.
 */
import AxeBuilder from '@axe-core/playwright'
import type { Locator, Page } from '@playwright/test'
import { expect, test } from './support/fixtures'

/**
 * Gives null while the marker has never been stored and '1' once it has, so a test can tell a
 * finished launch from one that must offer the tour again.
 */
const tourCompleted = (page: Page) => page.evaluate(() => localStorage.getItem('CapacitorStorage.tour_completed'))
/**
 * More than one module screen can match at once; taking the last in document order keeps the
 * helpers built on this one from hitting Playwright's error for ambiguous locators.
 */
const topModule = (page: Page) => page.locator('[data-screen="module"]').last()
const step = (page: Page) => topModule(page).locator('[data-component="TourStep"]')
/** The page transition is over, as it is when a person looks at the new step. */
const settled = (page: Page) => page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'))
const mainButton = (page: Page) => topModule(page).locator('[data-test="tour-footer"] .qv-button').first()

test.describe('first-run tour', () => {
  test('a school without the tour stores the marker and asks for no tour', async ({ page, openApp, control }) => {
    await openApp()
    await expect(page).toHaveURL(/\/dashboard$/)
    expect(await tourCompleted(page)).toBe('1')
    // The filter has no method, so this rules out both fetching the tour and posting a report.
    expect(await control.requests({ path: '/tour' })).toEqual([])
  })

  test('a tour of welcome pages only shows nothing, posts nothing and is fetched again at the next launch', async ({ page, openApp, control }) => {
    await control.useSchool('tour')
    const welcome = { component: 'TourStep', action_button_text: 'Go', layout: { type: 'WelcomeLayout', title: 'Hello' } }
    // No `times` here, unlike the failing-request test: the answer has to hold for both launches
    // below.
    await control.override({ method: 'GET', path: '/tour', body: { steps: [welcome, welcome] } })
    await openApp()
    await expect(page.locator('[data-screen="dashboard"]')).toBeVisible()
    await expect(page).toHaveURL(/\/dashboard$/)
    expect(await tourCompleted(page)).toBeNull()

    await openApp()
    // Opening the page does not wait for the tour request, so the count is polled: one from the
    // first launch plus one from this one.
    await expect.poll(async () => (await control.requests({ method: 'GET', path: '/tour' })).length).toBe(2)
    await expect(page.locator('[data-screen="dashboard"]')).toBeVisible()
    expect(await control.requests({ method: 'POST', path: '/tour' })).toEqual([])
    expect(await tourCompleted(page)).toBeNull()
  })

  test('a tour request that fails is logged, the launch reaches the dashboard without the tour, and the next launch shows it', async ({
    page,
    openApp,
    control,
    consoleMessages,
  }) => {
    await control.useSchool('tour')
    // `times: 1` spends the failure on the first launch, so the second gets the school's own tour.
    await control.override({ method: 'GET', path: '/tour', status: 500, body: { message: 'Server Error' }, times: 1 })
    await openApp()
    await expect(page.locator('[data-screen="dashboard"]')).toBeVisible()
    await expect(page).toHaveURL(/\/dashboard$/)
    await expect(page.locator('[data-component="TourStep"]')).toHaveCount(0)
    await expect(page.getByText('Oops, something went wrong')).toHaveCount(0)
    // Asking for `consoleMessages` in the test's arguments attaches the listener before the app
    // opens; messages logged earlier than that would be lost.
    expect(consoleMessages.some(({ type, text }) => type === 'error' && text.includes('Error loading the tour'))).toBe(true)
    expect(await tourCompleted(page)).toBeNull()

    await openApp()
    await expect(step(page).getByRole('heading', { name: 'Welcome to Riverbend' })).toBeVisible()
    expect(await control.requests({ method: 'GET', path: '/tour' })).toHaveLength(2)
  })

  test('in a browser: welcome, then the categories and their tags; the device steps are passed over and left out of the report', async ({
    page,
    openApp,
    control,
  }) => {
    await control.useSchool('tour')
    await openApp()
    await expect(step(page).getByRole('heading', { name: 'Welcome to Riverbend' })).toBeVisible()
    await expect(step(page).locator('[data-test="welcome-grid"] [data-icon]')).toHaveCount(12)
    await mainButton(page).click()

    await expect(step(page).getByRole('heading', { name: 'What would you like to hear about?' })).toBeVisible()
    const selectAll = step(page).locator('[data-test="tour-select-all"]')
    // Nothing is chosen yet, so the step cannot be left by its main button; selecting all and
    // deselecting again must return to this state.
    await expect(mainButton(page)).toBeDisabled()
    await selectAll.click()
    await expect(selectAll).toHaveText('Deselect all (3)')
    await expect(mainButton(page)).toBeEnabled()
    await selectAll.click()
    await expect(selectAll).toHaveText('Select all (3)')
    await expect(mainButton(page)).toBeDisabled()
    await step(page).locator('[data-test="tour-category"]', { hasText: 'Year levels' }).click()
    await step(page).locator('[data-test="tour-category"]', { hasText: 'Sport' }).click()
    await mainButton(page).click()

    await expect(step(page).getByRole('heading', { name: 'Almost done' })).toBeVisible()
    await expect(step(page).locator('[data-test="tour-tag-group"] h3')).toHaveText(['Year levels', 'Sport'])
    await expect(mainButton(page)).toBeDisabled()
    // Three tags go on and the next line takes Netball off again, which leaves Year 3 and Prep for
    // the saved values checked below.
    for (const tag of ['Year 3', 'Netball', 'Prep']) await step(page).getByRole('button', { name: tag }).click()
    await step(page).getByRole('button', { name: 'Netball' }).click()
    await expect(step(page).getByRole('button', { name: 'Prep' })).toHaveAttribute('aria-pressed', 'true')
    // A chosen chip reads as chosen: a check mark and the strong fill, beside an unchosen chip's light one.
    const [chosen, unchosen] = [step(page).getByRole('button', { name: 'Prep' }), step(page).getByRole('button', { name: 'Netball' })]
    await expect(chosen.locator('.qv-icon svg')).toHaveCount(1)
    await expect(unchosen.locator('.qv-icon')).toHaveCount(0)
    const lightness = (chip: Locator) =>
      chip.evaluate((element) => {
        // Takes the numbers out of a computed colour such as "rgb(12, 34, 56)"; a fourth one, for
        // alpha, is ignored. Without a match the result is NaN, which fails the comparison.
        const [red, green, blue] = (getComputedStyle(element).backgroundColor.match(/\d+/g) ?? []).map(Number)
        // The weights add up to 1000, so the result stays between 0 and 255: white gives 255,
        // rgb(0, 100, 0) gives 58.7.
        return (299 * red + 587 * green + 114 * blue) / 1000
      })
    // Netball was ticked and unticked: its fill fades back first.
    await settled(page)
    // An unchosen fill of 230 needs a chosen one below 170, so a barely darker shade does not
    // pass.
    expect(await lightness(chosen)).toBeLessThan((await lightness(unchosen)) - 60)
    await mainButton(page).click()

    await expect(page).toHaveURL(/\/dashboard$/)
    await expect(page.locator('[data-screen="dashboard"]')).toBeVisible()
    const [save] = await control.requests({ method: 'PATCH', path: '/tour/subscriptions' })
    expect(save.body).toEqual({ values: ['year-3', 'prep'] })
    // Polled because the report may arrive after the dashboard shows. The exact match also proves
    // that a single report was sent and that it names no device step.
    await expect.poll(() => control.tourReports()).toEqual([{ actions: [{ action: 'request-subscription-selection', status: 'completed' }] }])
    expect(await tourCompleted(page)).toBe('1')
    // One GET and one POST: the path is compared exactly, so the PATCH to /tour/subscriptions is
    // not counted. It must follow the poll above, which guarantees the POST has arrived.
    expect(await control.requests({ path: '/tour' })).toHaveLength(2)

    await page.goBack()
    await expect(page.locator('[data-component="TourStep"]')).toHaveCount(0)
  })

  test('"Skip" in the header moves on and records nothing for its step', async ({ page, openApp, control }) => {
    await control.useSchool('tour')
    await openApp()
    await mainButton(page).click()
    await step(page).locator('[data-test="tour-category"]', { hasText: 'Music' }).click()
    await mainButton(page).click()
    await expect(step(page).locator('[data-test="tour-tag-group"] h3')).toHaveText(['Music and performing arts'])
    await topModule(page).locator('[data-test="tour-skip"]').click()

    await expect(page).toHaveURL(/\/dashboard$/)
    // The report is still posted, with an empty list, although a category was chosen on the step
    // before.
    await expect.poll(() => control.tourReports()).toEqual([{ actions: [] }])
    expect(await control.requests({ method: 'PATCH' })).toEqual([])
  })

  test('the tour screens have no serious or critical accessibility faults', async ({ page, openApp, control }) => {
    await control.useSchool('tour')
    await openApp()
    // Endless animations are let through, unlike in `settled`, since waiting for one to stop would
    // time out. Violations come back as text, so a failed poll prints the rule, the element and
    // the reason.
    const faults = async () => {
      // A screen still fading in reads as faint text: check it once the transition is over.
      await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity))
      const { violations } = await new AxeBuilder({ page }).include('[data-screen="module"]').analyze()
      return violations.filter((violation) => ['serious', 'critical'].includes(violation.impact ?? '')).map((violation) => `${violation.id}: ${violation.nodes.map((node) => `${node.target.join(' ')} ${node.failureSummary ?? ''}`).join('; ')}`)
    }
    await expect(step(page).getByRole('heading', { name: 'Welcome to Riverbend' })).toBeVisible()
    // Polled: while a page slides in, its colours are blended with the page under it.
    await expect.poll(faults).toEqual([])
    await mainButton(page).click()
    await step(page).locator('[data-test="tour-category"]', { hasText: 'Sport' }).click()
    await expect.poll(faults).toEqual([])
    await mainButton(page).click()
    await expect(step(page).getByRole('heading', { name: 'Almost done' })).toBeVisible()
    // Choosing a tag first puts a chosen chip, beside unchosen ones, under the contrast check too.
    await step(page).getByRole('button', { name: 'Netball' }).click()
    await expect.poll(faults).toEqual([])
  })
})
