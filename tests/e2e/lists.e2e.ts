/*
 * Checks how list screens search, filter, mark rows as read, lay out pictures and load further
 * pages. Each test reaches its list through openList and then compares the rows on screen with the
 * requests that the control fixture recorded. Overrides and stored values that the list depends on
 * are put in place before openList, since opening the list already sends requests. Request counts
 * matter as much as the rows: they show whether a result came from the device or from the back
 * end.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, test, type Control } from './support/fixtures'

/** Opens a list of the demo back end from a one-row More page; returns the screen on top. */
async function openList(page: Page, openApp: (path?: string) => Promise<void>, control: Control, path: string): Promise<Locator> {
  // Only ${path} is filled in here; the {{api}} in front of it is sent to the app as literal text.
  await control.override({
    method: 'GET',
    path: '/more',
    body: { component: 'List', items: [{ component: 'SimpleListItem', data: { title: 'Open list' }, link: { type: 'api-component', url: `{{api}}${path}` } }] },
  })
  await openApp()
  await page.getByRole('tab', { name: 'More' }).click()
  await page.getByText('Open list').click()
  // A locator is resolved anew at each use, so this one stands for whichever module screen is not
  // hidden at that moment. After a detail screen is closed it finds the list again.
  const screen = page.locator('[data-screen="module"]:not(.ion-page-hidden)')
  await expect(screen.locator('[data-component="List"]')).toBeVisible()
  return screen
}

/**
 * Group headings are matched along with row titles, so expected arrays name both, in document
 * order.
 */
const rowTitles = (screen: Locator) => screen.locator('[data-testid="list-rows"] :is(.ui-list-text__title, .ui-simple-title, .group-list-item__title)')
/**
 * hasText matches any part of a row's text, so the title has to be found in one row only; two
 * matching markers would fail the attribute checks.
 */
const marker = (screen: Locator, title: string) => screen.locator('.ui-list', { hasText: title }).locator('.read-marker')

test.describe('news', () => {
  test('a device search matches text inside markup whatever its case, and drops groups with no match together with their heading', async ({ page, openApp, control }) => {
    const screen = await openList(page, openApp, control, '/lists/news')
    const search = screen.getByPlaceholder('Search')

    await search.fill('athletics carnival')
    await expect(rowTitles(screen)).toHaveText(['This week', 'ATHLETICS carnival results'])

    // The word is in neither expected title, so the row has to be found through other text it
    // carries.
    await search.fill('kingfisher')
    await expect(rowTitles(screen)).toHaveText(['This week', 'ATHLETICS carnival results'])

    await search.fill('gruffalo')
    await expect(rowTitles(screen)).toHaveText(['Earlier this term', 'Book week parade'])

    await search.fill('nothing like this')
    await expect(screen.getByText('No result found.')).toBeVisible()
    // Four searches later there is still one request under /lists/news, which shows that the
    // filtering happens on the device.
    expect(await control.requests({ path: /^\/lists\/news/ })).toHaveLength(1)
  })

  test('Unread keeps rows whose read is false, null or missing', async ({ page, openApp, control }) => {
    const screen = await openList(page, openApp, control, '/lists/news')
    await screen.getByRole('tab', { name: 'Unread' }).click()
    // An array given to toHaveText fixes the number and the order of the titles too, so one read
    // row left in the list fails the test.
    await expect(rowTitles(screen)).toHaveText([
      'Welcome back, Riverbend!',
      'Messages from the office',
      'Uniform shop hours',
      'This week',
      'ATHLETICS carnival results',
      'Choir sings at the Town Hall',
      'Earlier this term',
      'Book week parade',
      'Tuckshop volunteers wanted',
    ])
  })

  test('"Mark all as read" posts only the unread top-level ids and shows them read at once', async ({ page, openApp, control }) => {
    // The answer comes long after the assertions' time-out, so the rows must turn read before it.
    await control.override({ method: 'POST', path: '/lists/news/read-all', delayMs: 15_000 })
    const screen = await openList(page, openApp, control, '/lists/news')
    await screen.getByRole('tab', { name: 'Unread' }).click()
    await screen.getByRole('button', { name: 'Mark all as read' }).click()

    // The three top-level rows leave the Unread tab, while the rows under both headings stay,
    // since their ids are not among those posted.
    await expect(rowTitles(screen)).toHaveText([
      'This week',
      'ATHLETICS carnival results',
      'Choir sings at the Town Hall',
      'Earlier this term',
      'Book week parade',
      'Tuckshop volunteers wanted',
    ])
    await expect.poll(async () => (await control.requests({ method: 'POST', path: '/lists/news/read-all' })).map((request) => request.body)).toEqual([
      { ids: ['news-welcome-back', 'news-office', 'news-uniform'] },
    ])
  })

  test('a tapped unread row posts its read URL, opens its link, and shows as read on return without a reload', async ({ page, openApp, control }) => {
    const screen = await openList(page, openApp, control, '/lists/news')
    await expect(marker(screen, 'Welcome back, Riverbend!')).toHaveAttribute('data-read', 'false')

    await screen.getByText('Welcome back, Riverbend!').click()
    // While the article comes in, the list may still count as not hidden; last() takes the later
    // screen in the document.
    const article = page.locator('[data-screen="module"]:not(.ion-page-hidden)').last()
    await expect(article.getByText('Welcome to Riverbend State School')).toBeVisible()
    // The pattern takes in every POST below /lists/, so a second or wrong read request would show
    // up here as well.
    await expect.poll(async () => (await control.requests({ method: 'POST', path: /^\/lists\// })).map((request) => request.path)).toEqual(['/lists/news/read/news-welcome-back'])

    await article.getByRole('button', { name: 'Back', exact: true }).click()
    await expect(marker(screen, 'Welcome back, Riverbend!')).toHaveAttribute('data-read', 'true')
    // With a single GET of the list, the changed marker can only come from what the app keeps
    // itself.
    expect(await control.requests({ method: 'GET', path: '/lists/news' })).toHaveLength(1)
  })

  test('the unread count subtracts rows read in the inline list it opens', async ({ page, openApp, control }) => {
    const screen = await openList(page, openApp, control, '/lists/news')
    const bubble = screen.locator('.ui-list', { hasText: 'Messages from the office' }).locator('.ui-list__unread')
    await expect(bubble).toHaveText('3')

    await screen.getByText('Messages from the office').click()
    const inline = page.locator('[data-screen="module"]:not(.ion-page-hidden)').last()
    await inline.getByText('School photos on Thursday').click()
    await expect(marker(inline, 'School photos on Thursday')).toHaveAttribute('data-read', 'true')
    await inline.getByRole('button', { name: 'Back', exact: true }).click()

    await expect(bubble).toHaveText('2')
    // Opening the row that holds the inline list posts nothing; the one POST belongs to the photo
    // notice, and it takes the bubble from 3 to 2.
    expect((await control.requests({ method: 'POST', path: /^\/lists\// })).map((request) => request.path)).toEqual(['/lists/news/read/office-photos'])
  })

  test('one filter shows the header button and no filter bar', async ({ page, openApp, control }) => {
    const screen = await openList(page, openApp, control, '/lists/news')
    await expect(screen.locator('#header-menu [data-testid="filters-button"]')).toBeVisible()
    await expect(screen.locator('#header-menu [data-testid="list-menu-button"]')).toBeVisible()
    // A count of zero would also pass before anything is drawn, so the two visible buttons are
    // awaited first.
    await expect(screen.locator('[data-testid="filters-bar"]')).toHaveCount(0)
  })
})

test.describe('notices', () => {
  test('a remote search of spaces is sent without a search parameter', async ({ page, openApp, control }) => {
    const screen = await openList(page, openApp, control, '/lists/notices')
    const searches = () => control.requests({ method: 'GET', path: '/lists/notices/search' })
    // Opening without search text asks for nothing: the list already holds what an empty search gives.
    await page.waitForTimeout(900)
    expect(await searches()).toHaveLength(0)

    await screen.getByPlaceholder('Search').fill('   ')
    await expect.poll(async () => (await searches()).length).toBe(1)
    // The three spaces do cause a request, but with an empty query rather than an empty or blank
    // search value.
    expect((await searches())[0].query).toEqual({})

    await screen.getByPlaceholder('Search').fill('banking')
    await expect(rowTitles(screen)).toHaveText(['School banking day'])
    expect((await searches()).map((request) => request.query)).toEqual([{}, { search: 'banking' }])
  })

  test('restored filters send no request until their first change', async ({ page, openApp, control }) => {
    // The script runs before the page's own scripts, so the stored filter is there when the app
    // first reads it. It would run again on a reload and overwrite any later choice.
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.list-filter:notices', JSON.stringify({ campus: ['north'] })))
    const screen = await openList(page, openApp, control, '/lists/notices')
    const bar = screen.locator('[data-testid="filters-bar"]')
    await expect(bar.getByRole('button', { name: 'Campus 1' })).toBeVisible()
    await expect(screen.locator('[data-testid="filters-button"]')).toHaveText('1')
    // The absence of a request cannot be awaited, so an unwanted one is given 800 ms to appear.
    await page.waitForTimeout(800)
    expect(await control.requests({ path: '/lists/notices/filter' })).toEqual([])

    await bar.getByRole('button', { name: 'Year level' }).click()
    await page.locator('[data-testid="quick-filters"]').getByText('Year 6').click()

    await expect(rowTitles(screen)).toHaveText(['Year 6 camp payments'])
    const [request] = await control.requests({ path: '/lists/notices/filter' })
    // The restored campus travels with the new year: a list value gets an index,
    // filters[campus][0], and a single value does not.
    expect(request.query).toEqual({ 'filters[campus][0]': 'north', 'filters[year]': 'y6' })
    // The stored text is compared as a string, so the order of the keys counts too.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.list-filter:notices'))).toBe('{"campus":["north"],"year":"y6"}')
  })
})

test.describe('pictures', () => {
  // Counts the distinct left edges of the rows, rounded so that fractions of a pixel do not add a
  // column. Left edges of 16, 520, 16 and 520 give 2; an empty list gives 0.
  const columns = async (screen: Locator) => new Set(await screen.locator('[data-testid="list-rows"] > *, .virtual-row > *').evaluateAll((rows) => rows.map((row) => Math.round(row.getBoundingClientRect().left)))).size

  test('picture rows stand in two columns on a wide screen only, and never in the virtual presentation', async ({ page, openApp, control }) => {
    await page.setViewportSize({ width: 1024, height: 800 })
    let screen = await openList(page, openApp, control, '/lists/pictures')
    await expect(screen.locator('.ui-list')).toHaveCount(4)
    // columns measures once and does not retry, so the rows must be on screen before it is called.
    expect(await columns(screen)).toBe(2)

    for (const path of ['/lists/pictures-mixed', '/lists/pictures-virtual']) {
      // Each pass overrides /more again, so the newest override has to win for the next list to
      // open.
      screen = await openList(page, openApp, control, path)
      await expect(screen.locator('.ui-list').first()).toBeVisible()
      expect(await columns(screen)).toBe(1)
    }

    await page.setViewportSize({ width: 390, height: 844 })
    screen = await openList(page, openApp, control, '/lists/pictures')
    await expect(screen.locator('.ui-list')).toHaveCount(4)
    expect(await columns(screen)).toBe(1)
  })
})

test.describe('archive', () => {
  test('a virtual list pages to its end, stops at a page without rows, and retries a failed page at the next end of scroll', async ({ page, openApp, control }) => {
    // Only the first request for page 2 fails, because of times: 1; the retry gets the back end's
    // normal answer.
    await control.override({ method: 'GET', path: '/lists/archive/pages/2', status: 500, body: { message: 'Server error' }, times: 1 })
    const screen = await openList(page, openApp, control, '/lists/archive')
    const scroller = screen.locator('.virtual-module-components')
    // A thumb that reaches the end again comes from a little above it: at the end already, there is no scroll.
    const toEnd = () =>
      scroller.evaluate(async (element) => {
        element.scrollTo(0, element.scrollHeight - element.clientHeight - 40)
        // Waiting a frame lets the browser register the upward move by itself. Without it, both
        // moves could fall into one frame and leave the position unchanged.
        await new Promise(requestAnimationFrame)
        element.scrollTo(0, element.scrollHeight)
      })
    const pageRequests = async () => (await control.requests({ path: /^\/lists\/archive\/pages\// })).map((request) => request.path)

    await toEnd()
    // The first request for page 2 must be on record before the loop below starts scrolling again.
    await expect.poll(pageRequests).toContain('/lists/archive/pages/2')
    // Each end of the scroll asks for the page again until one comes back; then the next pages follow.
    await expect
      .poll(async () => {
        await toEnd()
        // isVisible answers at once without waiting, so the surrounding poll does the repeating.
        return screen.getByText('Newsletter 60', { exact: true }).isVisible()
      })
      .toBe(true)
    await expect(screen.getByText('Newsletter 60', { exact: true })).toBeVisible()
    await expect(screen.locator('[data-testid="loading-list-item"]')).toHaveCount(0)
    await toEnd()
    await page.waitForTimeout(500)
    // Page 2 stands twice, for the failure and its retry. The last scroll to the end adds no
    // request for a page 5.
    expect(await pageRequests()).toEqual(['/lists/archive/pages/2', '/lists/archive/pages/2', '/lists/archive/pages/3', '/lists/archive/pages/4'])
  })
})
