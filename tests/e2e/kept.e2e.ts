/*
 * Checks what the app stores on the device and when it shows it: at a relaunch until fresh content
 * arrives, and without a network in place of it. Most tests begin with launchAndKeep, which fills
 * the store through a normal launch, then delay, replace or cut off replies and open the app again
 * in the same page, so that the stored data is still there. The stored home screen and the live
 * one carry different data-screen values, which is how the tests tell them apart. Stored keys
 * start with the app id, and that keeps schools on one device separate.
 */
import { randomUUID } from 'node:crypto'
import type { Locator, Page } from '@playwright/test'
import { apiRoot, appOrigin, expect, maintenance, test } from './support/fixtures'

const dashboard = (page: Page) => page.locator('[data-screen="dashboard"]')
const keptDashboard = (page: Page) => page.locator('[data-screen="kept-dashboard"]')
const moduleOnTop = (page: Page) => page.locator('[data-screen="module"]:not(.ion-page-hidden)')
const tryAgain = (scope: Page | Locator) => scope.getByRole('button', { name: 'Try again' })
/**
 * Anchored at both ends, so the element's whole text has to fit, for example "Offline · updated
 * 9:05 today".
 */
const keptNote = (scope: Page | Locator) => scope.getByText(/^Offline · updated \d{1,2}:\d{2} today$/)

const WELCOME_TEXT = 'Welcome to Riverbend State School'

/** The keys the app kept in the page's IndexedDB. */
function keptKeys(page: Page): Promise<string[]> {
  // The function runs inside the page and cannot see anything from this module; the promise turns
  // IndexedDB's events into a result that evaluate can wait for.
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const opening = indexedDB.open('school-app-kept')
        opening.onerror = () => reject(opening.error)
        opening.onsuccess = () => {
          const database = opening.result
          // Opening a database that does not exist creates an empty one, and a transaction on an
          // absent store throws. An empty list is the right answer in that case.
          if (!database.objectStoreNames.contains('screens')) return resolve([])
          const reading = database.transaction('screens').objectStore('screens').getAllKeys()
          // IndexedDB keys may also be numbers, dates or arrays; as strings they can be compared
          // and searched by prefix.
          reading.onsuccess = () => resolve(reading.result.map(String))
          reading.onerror = () => reject(reading.error)
        }
      }),
  )
}

/** Launches once with the back end answering, so that the home screen (and `opened` modules) are kept. */
async function launchAndKeep(page: Page, openApp: (path?: string, query?: Record<string, string>) => Promise<void>, appId: string, opened: string[] = []) {
  await openApp()
  await expect(dashboard(page)).toBeVisible()
  // Every name in `opened` must be the label of a home button whose module shows WELCOME_TEXT,
  // because the loop waits for that text before it goes back.
  for (const button of opened) {
    await page.getByRole('button', { name: button }).click()
    await expect(moduleOnTop(page).getByText(WELCOME_TEXT)).toBeVisible()
    await page.goBack()
    await expect(dashboard(page)).toBeVisible()
  }
  // The bar is escaped because it would otherwise mean "or" in the pattern. For one opened module
  // the list holds the config key, the dashboard key and one pattern for a key starting with the
  // app id and `|screen:`.
  const expected = [`${appId}|config`, `${appId}|dashboard`, ...opened.map(() => expect.stringMatching(`^${appId}\\|screen:`))]
  // Storing may finish after the screen is visible, hence the poll. Further keys are allowed;
  // callers can rely on these being present before they reload or cut the connection.
  await expect.poll(() => keptKeys(page)).toEqual(expect.arrayContaining(expected))
}

/** The back end out of reach, as on a phone without signal: the app's own files still load. */
async function cutBackEnd(page: Page, appId: string): Promise<() => Promise<void>> {
  // Covers the API addresses of this one app id, so the page itself and other app ids are not
  // affected.
  const pattern = `${apiRoot}/${appId}/**`
  await page.route(pattern, (route) => route.abort('internetdisconnected'))
  // unroute needs the same pattern that was registered, so the undo function is made here, where
  // the pattern is known.
  return () => page.unroute(pattern)
}

test.describe('relaunch', () => {
  test('shows the last home screen before the back end answers, then the fresh one, with the launch requests in order', async ({
    page,
    appId,
    openApp,
    control,
  }) => {
    await page.setViewportSize({ width: 390, height: 480 })
    await launchAndKeep(page, openApp, appId)
    // The first launch has already been recorded; this count lets the relaunch be cut out of the
    // full list further down.
    const before = (await control.requests()).length

    // Holding back the first reply leaves three seconds in which the stored home screen is the
    // only one that can be showing.
    await control.override({ method: 'GET', path: '/versions', delayMs: 3000, times: 1 })
    await control.override({
      method: 'GET',
      path: '/dashboards',
      body: { data: { background_color: '#ffffff' }, items: [{ id: 'fresh', component: 'ButtonGroup', data: { columns: 1 }, items: [{ id: 'new', data: { text: 'Fresh button' } }] }] },
    })
    await openApp()
    const kept = keptDashboard(page)
    await expect(kept.getByRole('button', { name: 'Welcome' })).toBeVisible()
    await expect(kept.getByRole('tab', { name: 'Home' })).toBeVisible()
    // The brand colour is painted from the kept configuration too.
    await expect.poll(() => page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--color-600').trim())).not.toBe('')
    // This one request belongs to the first launch. The stored screen is therefore up before the
    // relaunch has asked for a dashboard.
    expect(await control.requests({ path: '/dashboards' })).toHaveLength(1)

    await expect(dashboard(page).getByRole('button', { name: 'Fresh button' })).toBeVisible()
    await expect(kept).toHaveCount(0)

    const relaunch = (await control.requests()).slice(before).map((request) => `${request.method} ${request.path}`)
    // indexOf gives the first occurrence of each step, or -1 for a request that was never sent.
    const order = ['GET /versions', 'GET /devices/context', 'GET /dashboards'].map((step) => relaunch.indexOf(step))
    // Each step must have happened, and later than the one before it: [0, 1, 4] passes, [0, -1, 4]
    // and [1, 0, 4] do not.
    expect(order.every((index, at) => index >= 0 && (at === 0 || index > order[at - 1]))).toBe(true)
    // The kept home screen asked for nothing of its own (its badges) ahead of the launch.
    expect(relaunch.slice(0, order[2]).filter((step) => step.includes('/badges/'))).toEqual([])
  })

  test('keeps the kept home screen scrolled where the user left it when the fresh one takes over', async ({ page, appId, openApp, control }) => {
    // The low window makes the content taller than its area; otherwise there would be nothing to
    // scroll.
    await page.setViewportSize({ width: 390, height: 420 })
    await launchAndKeep(page, openApp, appId)
    await control.override({ method: 'GET', path: '/dashboards', delayMs: 2500, times: 1 })
    await openApp()
    const area = keptDashboard(page).locator('main')
    await expect(area.getByRole('button', { name: 'Welcome' })).toBeVisible()
    await area.evaluate((element) => (element.scrollTop = 150))
    // The browser limits scrollTop to what the content allows, so the value is read back instead
    // of assuming 150. The check below makes sure that the page really moved, since an offset of 0
    // would match without any hand-over.
    const scrolled = await area.evaluate((element) => element.scrollTop)
    expect(scrolled).toBeGreaterThan(100)

    const fresh = dashboard(page).locator('main')
    await expect(fresh).toBeVisible()
    await expect.poll(() => fresh.evaluate((element) => element.scrollTop)).toBe(scrolled)
  })

  test('a home button or tab tapped on the kept home screen is carried out once the launch has finished', async ({ page, appId, openApp, control }) => {
    await launchAndKeep(page, openApp, appId)
    await control.override({ method: 'GET', path: '/dashboards', delayMs: 2000, times: 1 })
    await openApp()
    // The launch is still waiting for the dashboard, so this tap has to be remembered and carried
    // out afterwards.
    await keptDashboard(page).getByRole('button', { name: 'Welcome' }).click()
    await expect(moduleOnTop(page).getByText(WELCOME_TEXT)).toBeVisible()
    // Welcome was not opened during the first launch, so a single request means that the
    // remembered tap was carried out once and not repeated.
    expect(await control.requests({ path: '/modules/welcome' })).toHaveLength(1)
    await page.goBack()

    // The first delay was used up by the launch above, so the second relaunch needs its own.
    await control.override({ method: 'GET', path: '/dashboards', delayMs: 2000, times: 1 })
    await openApp()
    await keptDashboard(page).getByRole('tab', { name: 'More' }).click()
    await expect(page.locator('[data-screen="more"]')).toBeVisible()
  })

  test('from the moment the fresh home screen is in the page, the kept one is out of reach of assistive tech and shares no id', async ({
    page,
    appId,
    openApp,
    control,
  }) => {
    await launchAndKeep(page, openApp, appId)
    await control.override({ method: 'GET', path: '/dashboards', delayMs: 1500, times: 1 })
    // Read in the same turn as the fresh home screen arrives, before anything else on the page runs.
    await page.addInitScript(() => {
      // Shared between the observer and the test through `window`; it takes one entry at most.
      const seen: unknown[] = []
      Object.assign(window, { handOver: seen })
      // closest starts at the element itself, so a marking on the element or on an ancestor
      // counts.
      const reachable = (element: Element) => !element.closest('[aria-hidden="true"], [inert]')
      // Mutation callbacks run as microtasks, straight after the script that changed the page and
      // before timers or painting. A check from outside the page would come too late to see this
      // moment.
      new MutationObserver(() => {
        // Later changes are ignored once there is an entry, so the record describes the first
        // moment and not the tidied page.
        if (seen.length || !document.querySelector('[data-screen="dashboard"]')) return
        const kept = document.querySelector('[data-screen="kept-dashboard"]')
        // The id selector matches both home screens, as both names end in "dashboard". An id
        // counts as duplicate when its first position is not its own: in a, b, a the last entry is
        // at 2 but is first found at 0.
        seen.push({
          kept: kept !== null,
          keptReachable: kept !== null && reachable(kept),
          moreTabs: Array.from(document.querySelectorAll('[role="tab"]')).filter((tab) => tab.textContent?.trim() === 'More' && reachable(tab)).length,
          duplicateIds: Array.from(document.querySelectorAll('[data-screen$="dashboard"] [id]')).map((element) => element.id).filter((id, at, all) => all.indexOf(id) !== at),
        })
      }).observe(document, { childList: true, subtree: true })
    })
    await openApp()
    await expect(keptDashboard(page).getByRole('tab', { name: 'More' })).toBeVisible()
    await expect(dashboard(page)).toHaveCount(1)
    // Role lookups leave out elements hidden from assistive technology, so a reachable second tab
    // bar would make this two.
    await expect(page.getByRole('tab', { name: 'More' })).toHaveCount(1)
    expect(await page.evaluate(() => (window as unknown as { handOver: unknown[] }).handOver)).toEqual([
      { kept: true, keptReachable: false, moreTabs: 1, duplicateIds: [] },
    ])
  })

  test('a maintenance reply wins over the kept home screen', async ({ page, appId, openApp, control }) => {
    await launchAndKeep(page, openApp, appId)
    // The delay gives the stored home screen time to appear, so the maintenance page has something
    // to replace.
    await control.override({ method: 'GET', path: '/versions', delayMs: 1500, ...maintenance('Back after the holidays') })
    await openApp()
    await expect(keptDashboard(page)).toBeVisible()
    await expect(page.getByText('Back after the holidays')).toBeVisible()
    await expect(page).toHaveURL(/\/maintenance\?/)
    await expect(keptDashboard(page)).toHaveCount(0)
    await expect(dashboard(page)).toHaveCount(0)
  })

  test('a launch error wins over the kept home screen, and "Reset app" empties what was kept', async ({ page, appId, openApp, control }) => {
    // Opening Welcome as well stores a module, so the reset has more to empty than the
    // configuration and the home screen.
    await launchAndKeep(page, openApp, appId, ['Welcome'])
    await control.override({ method: 'GET', path: '/versions', status: 500, body: {}, times: 1 })
    await openApp()
    await expect(page.getByText('Oops, something went wrong.')).toBeVisible()
    await expect(keptDashboard(page)).toHaveCount(0)

    // Out of reach after the reset, so that the next launch keeps nothing anew.
    await cutBackEnd(page, appId)
    // Listening starts before the click and is awaited after it; a reload that finished quickly
    // could otherwise be missed.
    const reloaded = page.waitForEvent('load')
    await page.getByRole('button', { name: 'Reset app' }).click()
    await reloaded
    // With nothing stored and no back end, the launch can only fail, so the error page returning
    // fits an emptied store.
    await expect(page.getByText('Oops, something went wrong.')).toBeVisible()
    expect((await keptKeys(page)).filter((key) => key.startsWith(appId))).toEqual([])
  })
})

test.describe('offline', () => {
  test('the kept home screen and a module opened before stay readable with a note of their age; a module never opened offers "Try again", which works once back', async ({
    page,
    appId,
    openApp,
  }) => {
    await launchAndKeep(page, openApp, appId, ['Welcome'])
    const reconnect = await cutBackEnd(page, appId)
    await openApp()
    // Once the launch has given up on the network, the stored content appears as the ordinary home
    // screen, here with the note of its age.
    await expect(dashboard(page).getByRole('button', { name: 'Welcome' })).toBeVisible()
    await expect(keptNote(dashboard(page))).toBeVisible()

    await page.getByRole('button', { name: 'Welcome' }).click()
    const welcome = moduleOnTop(page)
    await expect(welcome.getByText(WELCOME_TEXT)).toBeVisible()
    await expect(keptNote(welcome)).toBeVisible()
    await page.goBack()

    // School hours was not among the modules opened beforehand, so there is no stored copy to fall
    // back on.
    await page.getByRole('button', { name: 'School hours' }).click()
    const hours = moduleOnTop(page)
    await expect(tryAgain(hours)).toBeVisible()
    await reconnect()
    await tryAgain(hours).click()
    await expect(hours.getByText(/school hours/i).first()).toBeVisible()
    // The content now comes from the network, so a note of its age would be wrong.
    await expect(keptNote(hours)).toHaveCount(0)
  })

  test('a module opened before shows its kept content at once and takes the fresh answer in place', async ({ page, appId, openApp, control }) => {
    await launchAndKeep(page, openApp, appId, ['Welcome'])
    // Set after Welcome was stored, with a different component and title, so that old and new
    // content cannot be confused. The delay keeps the old one on screen long enough to be checked.
    await control.override({ method: 'GET', path: '/modules/welcome', delayMs: 2500, body: { component: 'Alert', data: { title: 'Freshly written welcome' } } })
    await page.getByRole('button', { name: 'Welcome' }).click()
    const welcome = moduleOnTop(page)
    await expect(welcome.getByText(WELCOME_TEXT)).toBeVisible()
    // Stored content takes the place of the loading indicator; the two must not appear together.
    await expect(welcome.locator('[data-test="module-loading"]')).toHaveCount(0)
    await expect(welcome.getByText('Freshly written welcome')).toBeVisible()
    await expect(welcome.getByText(WELCOME_TEXT)).toHaveCount(0)
  })

  test("another school's app on the same phone shows none of the first school's content", async ({ page, appId, openApp }) => {
    await launchAndKeep(page, openApp, appId, ['Welcome'])
    // A fresh id has no entries in the store, although the store already holds the first school's
    // screens.
    const other = randomUUID()
    // Slows the first launch request so that the launch spinner can be seen; without stored
    // content nothing else may be showing.
    await page.route(`${apiRoot}/${other}/versions`, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1500))
      await route.continue()
    })
    // The same origin means the same IndexedDB, so the key prefix is all that separates the two
    // schools.
    await page.goto(`${appOrigin}/?app_id=${other}`)
    await expect(page.locator('[data-screen="launch"] .loading-spinner')).toBeVisible()
    await expect(keptDashboard(page)).toHaveCount(0)
    await expect(dashboard(page)).toBeVisible()
    expect((await keptKeys(page)).filter((key) => key.startsWith(`${other}|screen:`))).toEqual([])

    // And without a network it has nothing of the first school to fall back on.
    await cutBackEnd(page, other)
    // The last matching route that was registered runs first, so the request is aborted and the
    // delay above no longer applies.
    await page.goto(`${appOrigin}/?app_id=${other}`)
    await expect(dashboard(page)).toBeVisible()
    await page.getByRole('button', { name: 'Welcome' }).click()
    // A Welcome module is stored, but under the first school's id. Offering it here would mix the
    // two.
    await expect(tryAgain(moduleOnTop(page))).toBeVisible()
  })
})

test('a form sent without a network says it needs a connection and keeps what was typed; sent again once back, it goes', async ({ page, context, openApp, control }) => {
  await openApp()
  await page.getByText('Family hub', { exact: true }).click()
  await moduleOnTop(page).getByText('Excursion consent', { exact: true }).click()
  const form = moduleOnTop(page).locator('[data-component="Form"]')
  await expect(form.getByText('I give consent for Anna to go on this excursion')).toBeVisible()
  // Lets requests that are still running finish, so that going offline affects the form alone.
  await page.waitForLoadState('networkidle')
  // Cuts the whole browser context, not just the API; that works because the page and the form are
  // already loaded.
  await context.setOffline(true)
  const reason = form.getByLabel('If you decline, tell us why (optional)')
  await reason.fill('Away that week')
  // The second button of the form is the one that declines; its address is checked further down.
  const decline = form.locator('.form__buttons button').nth(1)
  await decline.click()
  await expect(page.locator('.snackbar')).toContainText('This needs a connection.')
  await expect(page.locator('.snackbar')).not.toContainText('Error submitting form')
  await expect(reason).toHaveValue('Away that week')

  await context.setOffline(false)
  await decline.click()
  // The earlier message may still be in the page, so the newest one is read.
  await expect(page.locator('.snackbar').last()).toContainText('Thanks, we have told the class teacher.')
  const [post] = await control.requests({ method: 'POST', path: '/forms/consent/decline' })
  // Searching the serialised body checks that the text was sent without depending on the field's
  // name or nesting.
  expect(JSON.stringify(post.body)).toContain('Away that week')
})

test('a long list opened before comes back offline with the pages that had been loaded into it', async ({ page, context, openApp, control }) => {
  await control.override({
    method: 'GET',
    path: '/more',
    body: { component: 'List', items: [{ component: 'SimpleListItem', data: { title: 'Open the archive' }, link: { type: 'api-component', url: '{{api}}/lists/archive' } }] },
  })
  await openApp()
  await page.getByRole('tab', { name: 'More' }).click()
  await page.getByText('Open the archive').click()
  // Reassigned for the second visit; toEnd reads the variable when it is called, so it serves
  // both.
  let screen = moduleOnTop(page)
  // Scrolls to the end of what is loaded now. New pages make the list taller, so one call is not
  // enough and the polls repeat it.
  const toEnd = () => screen.locator('.virtual-module-components').evaluate((element) => element.scrollTo(0, element.scrollHeight))
  await expect
    .poll(async () => {
      await toEnd()
      return screen.getByText('Newsletter 60', { exact: true }).isVisible()
    })
    .toBe(true)
  await page.goBack()
  await expect(dashboard(page)).toBeVisible()
  // Gives the app a moment to finish storing the list before the connection goes.
  await page.waitForTimeout(300)

  await context.setOffline(true)
  await page.getByText('Open the archive').click()
  screen = moduleOnTop(page)
  await expect(keptNote(screen)).toBeVisible()
  // The same scrolling as before, but nothing can be fetched now: reaching Newsletter 60 means
  // that the added pages were stored along with the first.
  await expect
    .poll(async () => {
      await toEnd()
      return screen.getByText('Newsletter 60', { exact: true }).isVisible()
    })
    .toBe(true)
})
