/*
 * Breaks launches, module loads, storage and the network on purpose, and checks that the user is
 * told, can recover and keeps their place. A usual test plants a fault with control.override or
 * takes the browser offline, opens the app, waits for the error and its Try again button, then
 * lifts the fault before tapping it. Tests that need a module of their own plant a one-row More
 * page with moreRow and look at the result through moduleOnTop. The request log kept by control
 * then shows how often, and with which headers, the app called the back end.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, test, unauthorized, type Control, type OverrideSpec } from './support/fixtures'

const dashboard = (page: Page) => page.locator('[data-screen="dashboard"]')
const moduleOnTop = (page: Page) => page.locator('[data-screen="module"]:not(.ion-page-hidden)')
const tryAgain = (scope: Page | Locator) => scope.getByRole('button', { name: 'Try again' })

type Json = NonNullable<OverrideSpec['body']>

/** A More page of one row that opens `link`. */
async function moreRow(control: Control, title: string, link: Json) {
  // A link of type component carries the module's config inside the row, so opening it needs no
  // module reply of its own; api-component names an address to load it from.
  await control.override({ method: 'GET', path: '/more', body: { component: 'List', items: [{ component: 'SimpleListItem', data: { title }, link }] } })
}

test.describe('a back end that refuses every token', () => {
  test('reloads once, then stops on the launch error, and "Try again" works once the back end is back', async ({ page, openApp, control }) => {
    // No method is given and the pattern takes in every path, registration included, so the next
    // override has to carve that one out.
    await control.override({ path: '/*', ...unauthorized() })
    // Neither status nor body: registration is answered for real, so every launch gets a fresh token.
    await control.override({ method: 'POST', path: '/devices/register' })
    let pageLoads = 0
    // Counted when each page's document is in: the reload can come before the first page's load
    // event, which waits for every file the page asked for by then.
    page.on('domcontentloaded', () => (pageLoads += 1))

    await openApp()
    await expect(tryAgain(page)).toBeVisible()
    await expect(page.getByRole('button', { name: 'Reset app' })).toBeVisible()
    // That no third load comes cannot be waited for, so a fixed pause gives a reload loop time to
    // show itself before the counts are read.
    await page.waitForTimeout(1500)
    expect(pageLoads).toBe(2)
    expect(await control.requests({ method: 'POST', path: '/devices/register' })).toHaveLength(2)

    await control.clearOverrides()
    await tryAgain(page).click()
    await expect(dashboard(page)).toBeVisible()
  })
})

test.describe('malformed replies', () => {
  // rawBody sends text as it stands, needed for replies that are not valid JSON, while body gives
  // valid JSON of the wrong shape. Both kinds have to end on the same error text.
  const launchReplies: [string, OverrideSpec][] = [
    ['a configuration that is an HTML page', { method: 'GET', path: '/versions', rawBody: '<!doctype html><title>502 Bad Gateway</title>' }],
    ['a configuration that is a list', { method: 'GET', path: '/versions', body: ['primary_color'] }],
    ['a dashboard of null', { method: 'GET', path: '/dashboards', body: null }],
    ['a dashboard cut off half way', { method: 'GET', path: '/dashboards', rawBody: '{"data": {"background_color": "#fff"}, "items": [' }],
    ['a dashboard whose items are not a list', { method: 'GET', path: '/dashboards', body: { data: {}, items: { id: 'hero' } } }],
    ['a registration without a token', { method: 'POST', path: '/devices/register', body: { device: 'ok' } }],
  ]
  for (const [name, fault] of launchReplies) {
    test(`${name} ends on the launch error with "Try again", which recovers`, async ({ page, openApp, control }) => {
      await control.override(fault)
      await openApp()
      await expect(page.getByText('Oops, something went wrong.')).toBeVisible()
      // The fault has no limit on its uses, so it must be cleared first or the retry would meet it
      // again.
      await control.clearOverrides()
      await tryAgain(page).click()
      await expect(dashboard(page)).toBeVisible()
    })
  }

  test('a module body that is not a module shows the error panel with its request id, and "Try again" loads it', async ({ page, openApp, control }) => {
    // With times at 1 the fault is used up by the first request, and Try again gets the ordinary
    // module without clearing anything.
    await control.override({ method: 'GET', path: '/modules/welcome', rawBody: 'Service temporarily unavailable', times: 1 })
    await openApp()
    await page.getByRole('button', { name: 'Welcome' }).click()
    const screen = moduleOnTop(page)
    await expect(screen.getByText('Something went wrong')).toBeVisible()
    // The log holds one request for the module at this point. The id on the panel has to be the
    // one that request carried, so a quoted id leads to the right request.
    const [failed] = await control.requests({ path: '/modules/welcome' })
    await expect(screen.locator('[data-test="request-id"]')).toHaveText(failed.headers['x-kivrel-request-id'])

    await tryAgain(screen).click()
    await expect(screen.locator('.module-view')).toBeVisible()
    await expect(screen.getByText('Something went wrong')).toHaveCount(0)
  })
})

test('a launch request that never answers ends on "Try again" after the time limit', async ({ page, openApp, control }) => {
  // The test build honours a shorter limit than the app's 30 s, so the test need not wait that long.
  await page.addInitScript(() => Object.assign(window, { __e2eRequestTimeLimitMs: 1500 }))
  // Twenty seconds lie far past the 1,500 ms limit, so the app has to give up on its own before
  // the answer comes. The error text below names the limit, which proves that the shorter one was
  // in force.
  await control.override({ method: 'GET', path: '/dashboards', delayMs: 20_000, times: 1 })
  await openApp()
  await expect(tryAgain(page)).toBeVisible()
  await expect(page.getByText(/timeout of 1500ms exceeded/)).toBeVisible()
  await tryAgain(page).click()
  await expect(dashboard(page)).toBeVisible()
})

test('a megabyte of text without spaces breaks inside the screen and leaves the page answering taps', async ({ page, openApp, control }) => {
  // 7919 leaves 35 on division by 36, so each step goes one character back through the 36 in turn:
  // index 0 gives a, 1 gives 9, 2 gives 8. The word has no space or other natural place to break.
  const word = Array.from({ length: 1_000_000 }, (_, index) => 'abcdefghijklmnopqrstuvwxyz0123456789'[(index * 7919) % 36]).join('')
  const short = word.slice(0, 2000)
  await moreRow(control, 'Open the long text', {
    type: 'component',
    component: {
      component: 'List',
      items: [
        { component: 'Html', data: { body: `<p>${word}</p>` } },
        { component: 'ListItem', meta: { id: 'long' }, data: { title: word, read: null } },
        // The other places that break long words, with a shorter word each.
        { component: 'SimpleListItem', data: { title: short, subtitle: short } },
        { component: 'Alert', data: { title: short, subtitle: short } },
        { component: 'IconText', data: { body: short } },
        { component: 'Avatar', data: { avatar: { description: short } } },
        { component: 'Detail', data: { title: short, subtitle: short } },
        { component: 'Card', data: { title: short, details: [{ type: 'text', title: short, body: short }, { type: 'row', details: [{ type: 'text', title: short, body: short }] }] } },
      ],
    },
  })
  await openApp()
  await page.getByRole('tab', { name: 'More' }).click()
  await page.getByText('Open the long text').click()
  const screen = moduleOnTop(page)
  await expect(screen.locator('.html-block')).toBeVisible()
  await expect(screen.locator('.content-alert')).toBeVisible()
  await expect(screen.locator('.detail-heading-title')).toBeVisible()
  // Once the screen has slid in, nothing pokes out past its right edge.
  const overflowing = () =>
    screen.evaluate((element) =>
      Array.from(element.querySelectorAll<HTMLElement>('.module-view *'))
        .filter((child) => child.getBoundingClientRect().right > window.innerWidth + 0.5)
        .map((child) => child.className),
    )
  // Polled because a screen still sliding in lies past the right edge. Half a pixel is allowed for
  // rounding, and the class names returned tell which element failed.
  await expect.poll(overflowing).toEqual([])

  await screen.getByRole('button', { name: 'Back' }).click()
  await expect(page.getByText('Open the long text')).toBeVisible()
})

/** Runs whose shaping differs: one capital repeated once took seconds to lay out with kerning. */
const runs: [string, string][] = [
  ['one capital', 'A'.repeat(200_000)],
  ['one small letter', 'a'.repeat(200_000)],
  ['one digit', '7'.repeat(200_000)],
  ['capitals and digits', Array.from({ length: 200_000 }, (_, index) => 'AB01'[(index * 7919) % 4]).join('')],
]
// Declares one test for each run. The mixed run cycles through A, 1, 0, B, because 7919 leaves 3
// on division by 4: index 1 picks the character at 3, index 2 the one at 2.
for (const [shape, run] of runs) {
  test(`200,000 characters of ${shape} draw in an Html body, a list title, a card and a heading`, async ({ page, openApp, control }) => {
    await moreRow(control, 'Open the run', {
      type: 'component',
      component: {
        component: 'List',
        meta: { title: 'One long run' },
        items: [
          { component: 'Html', data: { body: `<p>${run}</p>` } },
          { component: 'ListItem', meta: { id: 'run' }, data: { title: run, read: null } },
          { component: 'Card', data: { title: run } },
          { component: 'Detail', data: { title: run } },
        ],
      },
    })
    await openApp()
    await page.getByRole('tab', { name: 'More' }).click()
    await page.getByText('Open the run').click()
    const screen = moduleOnTop(page)
    await expect(screen.getByRole('heading', { name: 'One long run' })).toBeVisible()
    // Drawn and broken within the screen once it has slid in.
    for (const place of ['.html-block', '.ui-list', '.ui-card', '.detail-heading-title']) {
      const fits = () =>
        screen.locator(place).first().evaluate((element) => {
          const { width, right } = element.getBoundingClientRect()
          // A collapsed element would fit any screen, so a width above zero is required too.
          return width > 0 && right <= window.innerWidth + 0.5
        })
      await expect.poll(fits, place).toBe(true)
    }
    await screen.getByRole('button', { name: 'Back' }).click()
    await expect(page.getByText('Open the run')).toBeVisible()
  })
}

test.describe('the user keeps their place', () => {
  test('a list scrolled to its third page shows the same first row and pages after Back from a row', async ({ page, openApp, control }) => {
    await moreRow(control, 'Open the archive', { type: 'api-component', url: '{{api}}/lists/archive' })
    await openApp()
    await page.getByRole('tab', { name: 'More' }).click()
    await page.getByText('Open the archive').click()
    const screen = moduleOnTop(page)
    const scroller = screen.locator('.virtual-module-components')
    await expect(scroller).toBeVisible()
    // Each round of the poll scrolls before it looks, so the polling itself moves the list on
    // until the row comes into view and then stops.
    await expect
      .poll(async () => {
        // A screenful at a time, as a thumb scrolls: every row on the way is drawn once.
        await scroller.evaluate((element) => element.scrollBy(0, element.clientHeight))
        return screen.getByText('Newsletter 50', { exact: true }).isVisible()
      })
      .toBe(true)
    await screen.getByText('Newsletter 45', { exact: true }).scrollIntoViewIfNeeded()
    const firstVisibleRow = (list: Locator) =>
      list.evaluate((element) => {
        const top = element.getBoundingClientRect().top
        // Keeps rows whose lower edge is more than a pixel below the list's top: with the top at
        // 100, a row ending at 101 is out and one ending at 102 is in.
        const rows = Array.from(element.querySelectorAll<HTMLElement>('.virtual-row')).filter((row) => row.getBoundingClientRect().bottom > top + 1)
        // A virtual list need not keep its rows in the DOM in the order they are seen, so they are
        // sorted by position on screen.
        rows.sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top)
        return rows[0]?.textContent?.match(/Newsletter \d+/)?.[0]
      })
    const before = await firstVisibleRow(scroller)
    expect(before).toMatch(/Newsletter (4\d|5\d)/)

    await screen.getByText('Newsletter 46', { exact: true }).click()
    await expect(moduleOnTop(page).getByText('Welcome to Riverbend State School')).toBeVisible()
    await page.goBack()
    await expect(scroller).toBeVisible()
    expect(await firstVisibleRow(scroller)).toBe(before)
    // A single request for the whole test means Back showed the list from what the app already
    // held and did not load it again.
    expect(await control.requests({ path: '/lists/archive' })).toHaveLength(1)
  })

  test('the home screen keeps its scroll position on Back and when its tab is chosen again', async ({ page, openApp }) => {
    await openApp()
    const content = page.locator('.dashboard__content')
    const principal = page.getByRole('button', { name: 'Our principal' })
    // Until the launch screen has slid away it covers the home, and a tap on it would scroll again.
    await expect(dashboard(page)).toBeVisible()
    await expect(page.locator('[data-screen="launch"]')).toHaveCount(0)
    await principal.scrollIntoViewIfNeeded()
    const scrolled = await content.evaluate((element) => element.scrollTop)
    // Without a real distance from the top, a page that forgot its position and went back to zero
    // could pass the checks below.
    expect(scrolled).toBeGreaterThan(100)

    await principal.click()
    await expect(moduleOnTop(page)).toBeVisible()
    await page.goBack()
    await expect(dashboard(page)).toBeVisible()
    await expect.poll(() => content.evaluate((element) => element.scrollTop)).toBe(scrolled)

    await page.getByRole('tab', { name: 'More' }).click()
    await expect(page.locator('[data-screen="more"]')).toBeVisible()
    await page.getByRole('tab', { name: 'Home' }).click()
    await expect(principal).toBeVisible()
    await expect.poll(() => content.evaluate((element) => element.scrollTop)).toBe(scrolled)
  })
})

test.describe('offline', () => {
  test('a home button shows the error panel, and "Try again" opens the screen once online again', async ({ page, context, openApp }) => {
    await openApp()
    await expect(dashboard(page)).toBeVisible()
    // Lets the requests that follow the launch finish, so that going offline cuts off the module
    // and not some background load.
    await page.waitForLoadState('networkidle')
    await context.setOffline(true)
    await page.getByRole('button', { name: 'Welcome' }).click()
    const screen = moduleOnTop(page)
    await expect(screen.getByText('Something went wrong')).toBeVisible()
    await expect(screen.getByRole('button', { name: 'Back' }).locator('svg')).toBeVisible()

    await context.setOffline(false)
    await tryAgain(screen).click()
    await expect(screen.getByText('Welcome to Riverbend State School')).toBeVisible()
  })

  test("when the app's views cannot be downloaded the launch screen says so, and \"Try again\" starts afresh", async ({ page, openApp }) => {
    // The route handler reads this flag on every matching request, so flipping it later lets the
    // retry through without removing the route.
    let refused = true
    await page.route(/\/assets\/shell-[^/]+\.js$/, (route) => (refused ? route.abort() : route.continue()))
    await openApp()
    await expect(page.locator('[data-screen="launch"]').getByRole('alert')).toContainText('Oops, something went wrong.')
    await expect(tryAgain(page)).toBeFocused()

    refused = false
    await tryAgain(page).click()
    await expect(dashboard(page)).toBeVisible()
  })

  test('a screen whose code cannot be downloaded offers "Try again", which downloads it', async ({ page, context, openApp, control }) => {
    await moreRow(control, 'Open the notice', { type: 'component', component: { component: 'Alert', data: { title: 'Swimming carnival moved to Friday' } } })
    await openApp()
    await page.getByRole('tab', { name: 'More' }).click()
    await expect(page.getByText('Open the notice')).toBeVisible()
    // The notice travels inside the row, so its data is already here when the network goes. What
    // remains to be fetched on the tap is the code that draws it.
    await page.waitForLoadState('networkidle')
    await context.setOffline(true)
    await page.getByText('Open the notice').click()
    const screen = moduleOnTop(page)
    await expect(tryAgain(screen)).toBeVisible()

    await context.setOffline(false)
    await tryAgain(screen).click()
    await expect(screen.getByText('Swimming carnival moved to Friday')).toBeVisible()
    // Its styles came along: the notice is drawn as a card, not as bare text.
    await expect(screen.locator('.content-alert')).toHaveCSS('border-radius', '12px')
  })
})

test('"Go back" from a draft version restarts on the published app for good', async ({ page, openApp, control }) => {
  await openApp('/', { version: 'draft-3' })
  await page.getByText('Go back').click()
  await expect(page).not.toHaveURL(/version=/)
  await expect(dashboard(page)).toBeVisible()
  await expect(page.getByText('Viewing demo version.')).toHaveCount(0)
  const configurations = await control.requests({ path: '/versions' })
  // Two entries mean one restart. The second has no version header at all, which gives undefined
  // here; a header sent with an empty value would fail.
  expect(configurations.map((request) => request.headers['x-app-version'])).toEqual(['draft-3', undefined])
})

test('where the browser refuses storage (a cross-site frame with storage blocked) the app launches on memory, with a warning', async ({ page, openApp, consoleMessages }) => {
  await page.addInitScript(() => {
    for (const name of ['localStorage', 'sessionStorage']) {
      // The getter throws when the property is read, before any method is called, so merely
      // touching window.localStorage is an error. An init script runs ahead of the page's own
      // scripts, so the app never sees working storage.
      Object.defineProperty(window, name, {
        get() {
          throw new DOMException('The operation is insecure.', 'SecurityError')
        },
      })
    }
  })
  await openApp()
  await expect(dashboard(page)).toBeVisible()
  await page.getByRole('button', { name: 'Welcome' }).click()
  await expect(moduleOnTop(page).getByText('Welcome to Riverbend State School')).toBeVisible()
  // Both stores are refused, yet one warning is expected, not one for each.
  expect(consoleMessages.filter((message) => message.type === 'warning' && message.text.startsWith('Storage is unavailable'))).toHaveLength(1)
})

test.describe('found by reading', () => {
  test('the More and Identity tabs start their heading right below the top inset of a preview', async ({ page, openApp }) => {
    await openApp('/', { emulate: 'iPhone14Pro' })
    for (const [tab, screen] of [['More', 'more'], ['Student ID', 'identity']]) {
      await page.getByRole('tab', { name: tab }).click()
      const heading = page.locator(`[data-screen="${screen}"] h1`)
      await expect(heading).toBeVisible()
      // boundingBox gives null for an element that is not visible, hence the wait above. The match
      // is exact, so a gap above the heading fails just as an overlap does.
      expect((await heading.boundingBox())!.y).toBe(59)
    }
  })

  test('in a virtual list only the first row\'s group heading gets the first row\'s margin', async ({ page, openApp, control }) => {
    const group = (title: string, rows: string[]) => ({
      component: 'GroupListItem',
      data: { title },
      items: rows.map((row) => ({ component: 'SimpleListItem', meta: { id: row }, data: { title: row } })),
    })
    await moreRow(control, 'Open the groups', {
      type: 'component',
      component: { component: 'List', meta: { virtual_scroll: true }, items: [group('This week', ['Assembly']), group('Next week', ['Sports day'])] },
    })
    await openApp()
    await page.getByRole('tab', { name: 'More' }).click()
    await page.getByText('Open the groups').click()
    const headings = moduleOnTop(page).locator('.group-list-item')
    await expect(headings).toHaveCount(2)
    await expect(headings.nth(0)).toHaveCSS('margin-top', '20px')
    // The second group is the counter-example: it starts a row as well, but must keep the larger
    // 40px gap above it and not the 20px of the list's first heading.
    await expect(headings.nth(1)).toHaveCSS('margin-top', '40px')
  })
})
