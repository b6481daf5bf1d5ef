/*
 * Browser tests for story and profile screens: the header picture, the status bar style, the
 * header menu, sharing, calendar export and dismissible notices. The helpers build on each other:
 * openStory goes through the index with onTop, and menuRows then opens the menu of the screen that
 * onTop returned. They accept a page or a frame because the status bar tests run the app inside a
 * frame, where the styles it asks for can be read back. Overrides and init scripts come before the
 * app is opened, so they already hold at its first request.
 */
import { readFileSync } from 'node:fs'
import type { FrameLocator, Locator, Page } from '@playwright/test'
import { expect, test } from './support/fixtures'
import { framedApp } from './support/framedApp'

/**
 * Page and FrameLocator share the lookup methods used here, so one set of helpers serves the app
 * both on its own and framed.
 */
type Screen = Page | FrameLocator

/** The module screen on top; the ones beneath stay in the page, hidden. */
const visibleModule = (screen: Screen) => screen.locator('[data-screen="module"]:not(.ion-page-hidden)')

/** The module screen with this heading, once the page transition to it is over. */
async function onTop(screen: Screen, heading: string): Promise<Locator> {
  // The heading shows that the right screen has arrived; the count after it shows that the old one
  // has gone. During a transition both can be visible, and a click could then meet two matches.
  await expect(visibleModule(screen).locator('.detail').getByRole('heading', { name: heading, exact: true })).toBeVisible()
  await expect(visibleModule(screen)).toHaveCount(1)
  return visibleModule(screen)
}

/** From the home screen's "Stories" button to one story or profile of its index. */
async function openStory(screen: Screen, title: string): Promise<Locator> {
  await screen.getByText('Stories', { exact: true }).click()
  const index = await onTop(screen, 'Stories and people')
  // The index must be on top before the title is looked up in it; the same title then serves as
  // the heading to wait for on the opened screen.
  await index.getByText(title, { exact: true }).click()
  return onTop(screen, title)
}

/**
 * Leaves the menu open, so a caller can tap a row next but has to close it before using the screen
 * below. The menu is looked up on the page rather than in the module.
 */
async function menuRows(page: Page, module: Locator): Promise<string[]> {
  await module.getByRole('button', { name: 'More options' }).click()
  const sheet = page.locator('[data-test="detail-menu"]')
  // allInnerTexts reads whatever is there at that moment without waiting, so the menu has to be
  // visible first.
  await expect(sheet).toBeVisible()
  return sheet.locator('.ui-simple-title').allInnerTexts()
}

test('a story with a header picture shows it at the top under the header, with the title in the panel over it', async ({ page, openApp }) => {
  await openApp()
  const module = await openStory(page, 'The community garden opens')
  const picture = module.locator('[data-test="detail-header-picture"]')
  await expect(picture).toHaveJSProperty('complete', true)
  // A picture that failed to load also counts as complete, but its natural width is 0. Only both
  // checks together prove that it was drawn.
  expect(await picture.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0)
  const pictureBox = (await picture.boundingBox())!
  const header = (await module.locator('[data-test="app-header"]').boundingBox())!
  // The picture starts at or above the top edge of the header, so it runs behind the header
  // instead of beginning below it.
  expect(pictureBox.y).toBeLessThanOrEqual(header.y)

  const panel = module.locator('[data-test="detail-content"]')
  const title = panel.locator('[data-test="detail-heading"]').getByRole('heading', { name: 'The community garden opens' })
  await expect(title).toBeVisible()
  const panelBox = (await panel.boundingBox())!
  // The panel overlaps the lower edge of the picture while the title stays clear of it. For a
  // picture from 0 to 300, the panel starts above 300 and the title below 300.
  expect(panelBox.y).toBeLessThan(pictureBox.y + pictureBox.height)
  expect((await title.boundingBox())!.y).toBeGreaterThan(pictureBox.y + pictureBox.height)
  await expect(panel.getByText('Priya Patel')).toBeVisible()

  // The address is plain text: angle brackets show as typed.
  await expect(module.locator('[data-detail-line="map"]')).toContainText('12 Riverbend Road <Gate 3>, Riverbend QLD 4000')
})

test('leaving a story with a header picture restores the default status bar theme', async ({ page, appId }) => {
  const { frame, lastStyle } = await framedApp(page, appId)
  const module = await openStory(frame, 'The community garden opens')
  // The dark style has to be seen first. Otherwise a light style from before the story opened
  // could satisfy the last check without any restore.
  await expect.poll(lastStyle).toBe('DARK')
  await module.getByRole('button', { name: 'Back' }).click()
  await onTop(frame, 'Stories and people')
  await expect.poll(lastStyle).toBe('LIGHT')
})

test('going back from a story with a header picture to the home screen leaves it its brand-coloured status bar', async ({ page, appId, control }) => {
  // The brand colour is dark, so home and the story both want the dark style; the story's restore must come first.
  const story = JSON.parse(readFileSync('tests/fixtures/modules/article-garden-opening.json', 'utf8'))
  // The welcome module answers with the story, so a home screen button opens it directly and Back
  // leads home with no index in between.
  await control.override({ method: 'GET', path: '/modules/welcome', body: story })
  const { frame, styles } = await framedApp(page, appId)
  await frame.getByText('Welcome', { exact: true }).click()
  const module = await onTop(frame, 'The community garden opens')
  await expect.poll(async () => (await styles()).at(-1)).toBe('DARK')
  // Counted before Back is tapped, so that the check below looks only at later styles. With 3
  // styles so far and 5 afterwards, slice(3) leaves the two that leaving the story caused.
  const before = (await styles()).length
  await module.getByRole('button', { name: 'Back' }).click()
  // The home screen is not a module screen, so none may remain visible once it is back.
  await expect(visibleModule(frame)).toHaveCount(0)
  // The story's restore, then the home screen's own colour.
  await expect.poll(async () => (await styles()).slice(before).slice(-2)).toEqual(['LIGHT', 'DARK'])
})

test.describe('the header menu', () => {
  test('offers calendar, sharing and the server entries in that order, and a server entry opens its link and closes the sheet', async ({ page, openApp }) => {
    await openApp()
    const module = await openStory(page, 'The community garden opens')
    // An array comparison checks the order as well as the entries: the app's own rows come before
    // those of the server.
    expect(await menuRows(page, module)).toEqual(['Add to calendar', 'Share', 'Email the organiser', 'Volunteer roster'])
    await page.locator('[data-test="detail-menu"]').getByText('Volunteer roster').click()
    await expect(visibleModule(page).getByText('Planting: the Ahmed and Lee families')).toBeVisible()
    await expect(page.locator('[data-test="detail-menu"]')).toHaveCount(0)
  })

  test('with sharing data only it has one row, "Share"; with a server entry only, that entry', async ({ page, openApp }) => {
    await openApp()
    let module = await openStory(page, 'Athletics carnival')
    expect(await menuRows(page, module)).toEqual(['Share'])
    await page.keyboard.press('Escape')
    // The sheet must be gone before Back is tapped, as an open one lies over the screen. Waiting
    // also keeps the next menuRows from reading this menu's rows.
    await expect(page.locator('[data-test="detail-menu"]')).toHaveCount(0)
    await module.getByRole('button', { name: 'Back' }).click()
    module = await onTop(page, 'Stories and people')
    await module.getByText('Tom Nguyen', { exact: true }).click()
    module = await onTop(page, 'Tom Nguyen')
    expect(await menuRows(page, module)).toEqual(['Book a library session'])
  })

  test('"Add to calendar" in a browser, which has no device calendar, downloads the event as an .ics file', async ({ page, openApp }) => {
    await openApp()
    const module = await openStory(page, 'The community garden opens')
    await menuRows(page, module)
    // Listening starts before the tap and is awaited after it; a download that began in between
    // would otherwise be missed and the test would hang.
    const downloaded = page.waitForEvent('download')
    await page.locator('[data-test="detail-menu"]').getByText('Add to calendar').click()
    const download = await downloaded
    expect(download.suggestedFilename()).toMatch(/\.ics$/)
    // path() resolves once the download has finished, so the file is complete when it is read.
    const ics = readFileSync(await download.path(), 'utf8')
    expect(ics).toMatch(/^BEGIN:VCALENDAR\r\n/)
    // The start must be a full UTC time such as 20250314T013000Z, on a line of its own with CRLF
    // ends. A date alone or a local time without the Z does not match.
    expect(ics).toMatch(/\r\nDTSTART:\d{8}T\d{6}Z\r\n/)
    expect(ics).toContain('BEGIN:VEVENT')
    await expect(page.getByText('Event added to calendar')).toBeVisible()
  })

  // Both outcomes are checked as text: the shared data as JSON, or the content of the clipboard.
  const shares: [string, string, (text: string) => void][] = [
    ['with Web Share, hands the story to the share sheet', 'shared', (text) => expect(text).toContain('Athletics carnival')],
    ['without Web Share, copies it and says so', 'copied', (text) => expect(text).toContain('Athletics carnival')],
  ]
  for (const [how, outcome, check] of shares) {
    test(`"Share" in a browser ${how}`, async ({ page, openApp, context }) => {
      // Reading the clipboard back in the test needs this permission.
      await context.grantPermissions(['clipboard-read', 'clipboard-write'])
      // An init script runs before the page's own scripts, so the app finds the replaced share
      // function from the start. The function is sent to the page as source and cannot see
      // outcome, which is why the flag goes in as an argument.
      await page.addInitScript((webShare) => {
        const shared: unknown[] = []
        // The window and the replaced function hold the same array, so what is pushed below can be
        // read from the test later.
        Object.assign(window, { sharedForTest: shared })
        Object.defineProperty(Navigator.prototype, 'share', {
          configurable: true,
          value: webShare ? async (data: unknown) => void shared.push(data) : undefined,
        })
      }, outcome === 'shared')
      await openApp()
      const module = await openStory(page, 'Athletics carnival')
      await menuRows(page, module)
      await page.locator('[data-test="detail-menu"]').getByText('Share').click()
      if (outcome === 'shared') {
        // Sharing happens some time after the tap. Until then the array reads "[]", which does not
        // contain "title", so the poll goes on.
        await expect.poll(() => page.evaluate(() => JSON.stringify((window as unknown as { sharedForTest: unknown[] }).sharedForTest))).toContain('title')
        check(await page.evaluate(() => JSON.stringify((window as unknown as { sharedForTest: unknown[] }).sharedForTest)))
        // The two ways exclude each other: after a share there must be no copy message.
        await expect(page.getByText('Copied to the clipboard')).toHaveCount(0)
      } else {
        await expect(page.getByText('Copied to the clipboard')).toBeVisible()
        check(await page.evaluate(() => navigator.clipboard.readText()))
      }
    })
  }
})

test('a card line linking to a module opens it', async ({ page, openApp, control }) => {
  await openApp()
  const module = await openStory(page, 'Athletics carnival')
  // Opening the story asks the server for it once, with no second load of the same screen.
  expect(await control.requests({ method: 'GET', path: '/modules/article-athletics-carnival' })).toHaveLength(1)
  // No header picture: the logo and the avatar row stand in the heading.
  await expect(module.locator('[data-test="detail-heading"] img[alt="Riverbend State School"]')).toBeVisible()
  await expect(module.locator('[data-test="detail-avatars"] [data-test="avatar"]')).toHaveCount(3)
})

test('a notice with a dismissal address hides during the call and comes back when it fails', async ({ page, openApp, control }) => {
  // The delay leaves 1.5 seconds in which the hidden notice can be observed; an instant failure
  // could bring it back before the check.
  await control.override({ method: 'POST', path: '/articles/actions/garden-notice-dismissed', status: 500, body: { message: 'Server Error' }, delayMs: 1500 })
  await openApp()
  const module = await openStory(page, 'The community garden opens')
  const notice = module.getByText('Bring a hat and a water bottle')
  await expect(notice).toBeVisible()
  await module.getByRole('button', { name: 'Dismiss' }).click()
  await expect(notice).toBeHidden()
  // The longer wait has to cover the delayed answer, since the notice returns only when the call
  // has failed.
  await expect(notice).toBeVisible({ timeout: 5000 })
  // A single request also shows that the failed dismissal was not sent again by then.
  expect(await control.requests({ method: 'POST', path: '/articles/actions/garden-notice-dismissed' })).toHaveLength(1)
})
