/*
 * Drives the events calendar in the browser and compares what it shows, and which date ranges it
 * asks the server for, with dates worked out here. A school day is held as midnight UTC of that
 * date, and `localMidnight` turns it into the real instant only when a request is checked.
 * Expected events sit at fixed day offsets from `anchor`, the Monday that opens the current
 * month's grid. Most tests begin with `openCalendar` and then count range loads from the control's
 * request log, so an extra step in the calendar can change the expected counts.
 */
import { readFileSync } from 'node:fs'
import type { Locator, Page } from '@playwright/test'
import { termAnchor } from '../../server/calendar'
import { seriousViolations } from './support/axe'
import { expect, test, type Control } from './support/fixtures'

// The demo school and the browser both keep Brisbane time (ten hours ahead of UTC, all year).
test.use({ timezoneId: 'Australia/Brisbane' })
const OFFSET_MS = 10 * 3_600_000
const DAY_MS = 86_400_000
const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December']
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday']

/** School calendar days as UTC dates holding that day; the term is dated from `anchor`. */
const anchor = termAnchor()
/**
 * Shifts the clock to school time before cutting it down to a whole day. At 20:00 UTC on 3 March
 * it is already 06:00 on 4 March in Brisbane, so the result is 4 March.
 */
const today = new Date(Math.floor((Date.now() + OFFSET_MS) / DAY_MS) * DAY_MS)
/**
 * Offsets count from a Monday: 0 to 6 are the first week, 7 is the next Monday and 9 the Wednesday
 * after it.
 */
const termDay = (offset: number) => new Date(anchor.getTime() + offset * DAY_MS)
const ymd = (day: Date) => day.toISOString().slice(0, 10)
/**
 * The day 4 March, held as midnight UTC, becomes 14:00 UTC on 3 March, the moment that day starts
 * at the school.
 */
const localMidnight = (day: Date) => new Date(day.getTime() - OFFSET_MS)
/**
 * The year appears only when it differs from today's, which happens in January if the first week
 * starts in December, or in December once the view moves on.
 */
const withYear = (day: Date) => (day.getUTCFullYear() === today.getUTCFullYear() ? '' : ` ${day.getUTCFullYear()}`)
/**
 * Builds the text the app should show: 4 March 2026 gives "Wednesday, 4 March", or "Wednesday,
 * March 4" with `us`, as long as today is in 2026 too.
 */
const heading = (day: Date, us = false) =>
  `${WEEKDAYS[day.getUTCDay()]}, ${us ? `${MONTHS[day.getUTCMonth()]} ${day.getUTCDate()}` : `${day.getUTCDate()} ${MONTHS[day.getUTCMonth()]}`}${withYear(day)}`
const short = (day: Date) => `${day.getUTCDate()} ${MONTHS[day.getUTCMonth()].slice(0, 3)}${withYear(day)}`

/**
 * Replaces the More tab's answer with a single row that links to `path`, then launches and taps
 * through to it. Overrides a test needs at launch must therefore be set before this call. The
 * returned locator is looked up again at each use and means whichever module screen is on top, not
 * one fixed page.
 */
async function openCalendar(page: Page, openApp: () => Promise<void>, control: Control, path = '/modules/calendar'): Promise<Locator> {
  await control.override({
    method: 'GET',
    path: '/more',
    body: { component: 'List', items: [{ component: 'SimpleListItem', data: { title: 'Open calendar' }, link: { type: 'api-component', url: `{{api}}${path}` } }] },
  })
  await openApp()
  await page.getByRole('tab', { name: 'More' }).click()
  await page.getByText('Open calendar').click()
  const screen = page.locator('[data-screen="module"]:not(.ion-page-hidden)')
  await expect(screen.locator('[data-component="Events"]')).toBeVisible()
  return screen
}

/**
 * Counts only reloads for a date range; the module's own first load goes to a different path.
 */
const rangeLoads = (control: Control) => control.requests({ path: '/calendar/events' })
const day = (screen: Locator, date: Date) => screen.locator(`[role="gridcell"][data-date="${ymd(date)}"]`)
const headings = (screen: Locator) => screen.locator('.event-rows__heading')
/**
 * `has` matches from inside each group, so the heading locator has to start at the page; started
 * from `screen` it would look for the whole screen within a group. `exact` keeps "Monday, March 1"
 * from also matching "Monday, March 15".
 */
const rowsUnder = (screen: Locator, date: Date, us = false) =>
  screen.locator('.event-rows__group', { has: screen.page().getByRole('heading', { name: heading(date, us), exact: true }) }).locator('.ui-list-text__title')
const rowTitles = (screen: Locator) => screen.locator('[data-testid="event-rows"] .ui-list-text__title')

test.describe('events calendar', () => {
  test('with no events yet it loads the weeks of the month once; the camp shows from the range’s first day; midnight to midnight shows on both days', async ({ page, openApp, control }) => {
    const screen = await openCalendar(page, openApp, control)
    await expect(screen.locator('[role="grid"]')).toBeVisible()
    await expect.poll(async () => (await rangeLoads(control)).length).toBe(1)

    // Day 0 of the next month is the last day of this one, also in December.
    const last = new Date(Date.UTC(today.getUTCFullYear(), today.getUTCMonth() + 1, 0))
    // Moves on to the Sunday that closes the last week, and stays put if the month already ends on
    // one. For Tuesday 31 March 2026 that is (7 - 2) % 7 = 5 days, giving 5 April.
    const lastSunday = new Date(last.getTime() + ((7 - last.getUTCDay()) % 7) * DAY_MS)
    const [load] = await rangeLoads(control)
    // The range ends one millisecond before the midnight after that Sunday: for 5 April, at
    // 13:59:59.999 UTC on the same date.
    expect(load.query).toEqual({ start: localMidnight(anchor).toISOString(), end: new Date(localMidnight(lastSunday).getTime() + DAY_MS - 1).toISOString() })

    // The camp began the day before the range; it is marked from the range's first day.
    await expect(day(screen, termDay(0))).toHaveAttribute('aria-label', /has events$/)
    await expect(day(screen, termDay(1))).toHaveAttribute('aria-label', /has events$/)

    for (const offset of [11, 12]) {
      await day(screen, termDay(offset)).click()
      await expect(rowsUnder(screen, termDay(offset))).toHaveText(['Pupil free day'])
    }

    // The 1st lies in the first week: the Week view lists the camp from Monday, not the Sunday before.
    await day(screen, new Date(Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), 1))).click()
    await screen.getByRole('tab', { name: 'Week' }).click()
    await expect(headings(screen).first()).toHaveText(heading(termDay(0)))
    await expect(rowsUnder(screen, termDay(0))).toContainText(['Year 6 camp at Lake Moogerah'])
    await expect(rowsUnder(screen, termDay(1))).toContainText(['Year 6 camp at Lake Moogerah'])
    await expect(headings(screen)).not.toContainText([heading(termDay(-1))])
    // One load for the month and one for the week; picking days in the grid adds none.
    expect(await rangeLoads(control)).toHaveLength(2)
  })

  test('an empty list of events loads nothing more, says so, and offers no filters or menu', async ({ page, openApp, control }) => {
    const screen = await openCalendar(page, openApp, control, '/modules/calendar-empty')
    await expect(screen.getByText('No events available.')).toBeVisible()
    await expect(screen.getByText('Please check another day or come back later.')).toBeVisible()
    // No filters and no subscribe_url: neither header button.
    await expect(screen.getByTestId('filters-button')).toHaveCount(0)
    await expect(screen.getByTestId('events-menu-button')).toHaveCount(0)
    // A request that should not happen cannot be polled for, so a late one gets half a second to
    // show up before the count.
    await page.waitForTimeout(500)
    // The filter takes in the module's path and the range path, so the single match is the
    // module's own first load.
    expect((await control.requests({ method: 'GET' })).filter((request) => request.path.startsWith('/modules/calendar') || request.path.startsWith('/calendar'))).toHaveLength(1)
  })

  test('Week on a Wednesday loads that week and labels it with the Wednesday; the next chevron moves a week on', async ({ page, openApp, control }) => {
    const screen = await openCalendar(page, openApp, control)
    await expect.poll(async () => (await rangeLoads(control)).length).toBe(1)
    const wednesday = termDay(9)
    await day(screen, wednesday).click()
    await screen.getByRole('tab', { name: 'Week' }).click()
    // The label names the selected Wednesday, while the load below runs from that week's Monday to
    // the last millisecond of its Sunday.
    await expect(screen.getByTestId('events-step-label')).toHaveText(`Week of ${short(wednesday)}`)
    await expect.poll(async () => (await rangeLoads(control)).length).toBe(2)
    expect((await rangeLoads(control))[1].query).toEqual({
      start: localMidnight(termDay(7)).toISOString(),
      end: new Date(localMidnight(termDay(14)).getTime() - 1).toISOString(),
    })
    // Offset 7 has an event of its own, and 11 and 12 share the pupil free day. The array must
    // match in full, so days without events must have no heading.
    await expect(headings(screen)).toHaveText([heading(termDay(7)), heading(termDay(11)), heading(termDay(12))])

    await screen.getByRole('button', { name: 'Next week' }).click()
    // The selected day moves on by seven, from offset 9 to 16, but the range still starts on a
    // Monday, at offset 14.
    await expect(screen.getByTestId('events-step-label')).toHaveText(`Week of ${short(termDay(16))}`)
    await expect.poll(async () => (await rangeLoads(control)).at(-1)?.query.start).toBe(localMidnight(termDay(14)).toISOString())
  })

  test('paging the grid selects the 1st of another month and today in the current one', async ({ page, openApp, control }) => {
    const screen = await openCalendar(page, openApp, control)
    const selected = screen.locator('[role="gridcell"][aria-selected="true"]')
    await expect(selected).toHaveAttribute('data-date', ymd(today))
    await screen.getByRole('button', { name: 'Next month' }).click()
    // `Date.UTC` carries month 12 over into January of the next year, so this holds in December
    // too.
    await expect(selected).toHaveAttribute('data-date', ymd(new Date(Date.UTC(today.getUTCFullYear(), today.getUTCMonth() + 1, 1))))
    await screen.getByRole('button', { name: 'Previous month' }).click()
    await expect(selected).toHaveAttribute('data-date', ymd(today))
    // The first month, the next one and the return each load once; coming back does not reuse the
    // earlier answer.
    await expect.poll(async () => (await rangeLoads(control)).length).toBe(3)
  })

  test('the month grid works with the arrow keys alone', async ({ page, openApp, control }) => {
    const screen = await openCalendar(page, openApp, control)
    await expect.poll(async () => (await rangeLoads(control)).length).toBe(1)
    const pupilFree = termDay(11)
    await day(screen, termDay(10)).click()
    await page.keyboard.press('ArrowRight')
    await expect(day(screen, pupilFree)).toBeFocused()
    await expect(day(screen, pupilFree)).toHaveAttribute('aria-selected', 'true')
    await expect(rowsUnder(screen, pupilFree)).toHaveText(['Pupil free day'])
    // A step up and a step down should cancel out: a week before offset 11 is offset 4, and a week
    // after that is 11 again.
    await page.keyboard.press('ArrowUp')
    await page.keyboard.press('ArrowDown')
    await expect(day(screen, pupilFree)).toBeFocused()
  })

  test('a select filter narrows the listed and marked days without a reload', async ({ page, openApp, control }) => {
    const screen = await openCalendar(page, openApp, control)
    await day(screen, new Date(Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), 1))).click()
    await screen.getByRole('tab', { name: 'Week' }).click()
    // Titles are counted per day, so the camp adds one row under each day it covers.
    await expect(rowTitles(screen)).toHaveCount(6)
    await expect.poll(async () => (await rangeLoads(control)).length).toBe(2)

    await screen.getByTestId('filters-button').click()
    await page.locator('[data-testid="quick-filters"]').getByText('Year 3').click()
    await expect(rowTitles(screen)).toHaveText(['Year 3 swimming lessons', 'Book week parade'])
    // Closes the filters so that the tabs behind them can be used again.
    await page.keyboard.press('Escape')
    await screen.getByRole('tab', { name: 'Month' }).click()
    await expect(day(screen, termDay(2))).toHaveAttribute('aria-label', /has events$/)
    await expect(day(screen, termDay(0))).not.toHaveAttribute('aria-label', /has events$/)
    // Month, week and month again make three; a load caused by the filter would be a fourth.
    expect(await rangeLoads(control)).toHaveLength(3)
  })

  test('tapping an unread event posts its read URL, opens it, and shows it read in every view', async ({ page, openApp, control }) => {
    const screen = await openCalendar(page, openApp, control)
    const swimDay = termDay(2)
    await day(screen, swimDay).click()
    const swim = screen.locator('.ui-list', { hasText: 'Year 3 swimming lessons' })
    await expect(swim.locator('.read-marker')).toHaveAttribute('data-read', 'false')
    await swim.click()
    // The whole list is compared, so a second read request for the same tap would fail as well.
    await expect.poll(async () => (await control.requests({ method: 'POST', path: /read/ })).map((request) => request.path)).toEqual(['/calendar/read/ev-swim'])
    const opened = page.locator('[data-screen="module"]:not(.ion-page-hidden)')
    // Waits until the screen on top is no longer the calendar; only then does Back belong to the
    // opened event.
    await expect(opened.locator('[data-component="Events"]')).toHaveCount(0)
    await opened.getByRole('button', { name: 'Back' }).click()

    // With the event closed, `screen` finds the calendar again, and the row must have changed
    // without the app being relaunched.
    await expect(screen.locator('.ui-list', { hasText: 'Year 3 swimming lessons' }).locator('.read-marker')).toHaveAttribute('data-read', 'true')
    for (const view of ['Week', 'Day']) {
      await screen.getByRole('tab', { name: view }).click()
      await expect(screen.locator('.ui-list', { hasText: 'Year 3 swimming lessons' }).locator('.read-marker')).toHaveAttribute('data-read', 'true')
    }
  })

  test('en_US reads month first in headings, labels and the grid', async ({ page, openApp, control }) => {
    const version = JSON.parse(readFileSync(new URL('../fixtures/version.json', import.meta.url), 'utf8')) as Record<string, unknown>
    // An override replaces the whole answer, so the fixture is spread in and only the locale
    // changes. It has to be in place before `openCalendar` launches the app.
    await control.override({ method: 'GET', path: '/versions', body: { ...version, school_locale: 'en_US' } })
    const screen = await openCalendar(page, openApp, control)
    const wednesday = termDay(9)
    await day(screen, wednesday).click()
    await expect(day(screen, wednesday)).toHaveAttribute('aria-label', new RegExp(`^Wednesday, ${MONTHS[wednesday.getUTCMonth()]} ${wednesday.getUTCDate()}, `))
    await screen.getByRole('tab', { name: 'Week' }).click()
    // Spelled out here because `short` only writes the day first.
    await expect(screen.getByTestId('events-step-label')).toHaveText(`Week of ${MONTHS[wednesday.getUTCMonth()].slice(0, 3)} ${wednesday.getUTCDate()}${withYear(wednesday)}`)
    await expect(headings(screen).first()).toHaveText(heading(termDay(7), true))
  })

  test('"Subscribe to calendar" hands its address to the URL opener, wherever it points, and the app stays on its page', async ({
    page,
    openApp,
    control,
    apiUrl,
  }) => {
    const calendar = JSON.parse(readFileSync(new URL('../fixtures/modules/calendar.json', import.meta.url), 'utf8')) as { meta: Record<string, unknown> }
    // The preview's URL opener hands an address to a new window, the system's stand-in; what that window loads does not matter here.
    await page.addInitScript(() => {
      // An init script runs again at each page load, before the page's own code, so the list
      // starts empty for every address and one entry is the full expectation.
      const opens: unknown[] = []
      Object.assign(window, { __opens: opens })
      window.open = (...args) => (opens.push(args), null)
    })
    // The school's own API, another scheme on another host, and an address whose host is
    // `other.localhost`, because what stands before the `@` is user information.
    const addresses = [`${apiUrl}/calendar/riverbend.ics`, 'webcal://other.localhost/feed.ics', 'http://au.api.localhost@other.localhost:1/feed.ics']
    for (const address of addresses) {
      // The module's reloads for a range bring the same meta as its first load.
      for (const path of ['/modules/calendar', '/calendar/events'])
        await control.override({ method: 'GET', path, body: { ...calendar, data: { events: [] }, meta: { ...calendar.meta, subscribe_url: address } } })
      const screen = await openCalendar(page, openApp, control)
      const calendarUrl = page.url()
      await screen.getByTestId('events-menu-button').click()
      await page.getByText('Subscribe to calendar').click()
      await expect.poll(() => page.evaluate(() => (window as unknown as { __opens: unknown[] }).__opens)).toEqual([[address, '_blank', 'noopener']])
      expect(page.url()).toBe(calendarUrl)
      await expect(screen.locator('[data-component="Events"]')).toBeVisible()
      // Drops this round's answers, including the More list, before the next address sets its own.
      await control.clearOverrides()
    }
  })

  test('the month, week and day views have no serious accessibility violations', async ({ page, openApp, control }) => {
    const screen = await openCalendar(page, openApp, control)
    await expect(screen.locator('[data-testid="event-rows"], [data-testid="events-empty"]')).toBeVisible()
    for (const view of ['Month', 'Week', 'Day']) {
      await screen.getByRole('tab', { name: view }).click()
      // Scanning waits for the loading state to go, so the finished view is what gets checked. The
      // `view` passed to `expect` names the failing one in the report.
      await expect(screen.locator('[data-testid="events-loading"]')).toHaveCount(0)
      expect(await seriousViolations(page, '[data-screen="module"]:not(.ion-page-hidden)'), view).toEqual([])
    }
  })
})
