/*
 * Drives the photo gallery, its full-size viewer and the site map in a browser, from a tap in a
 * list to what the page then shows. The tests reach a module through openModule, which replaces
 * the reply for the More tab with a single link and returns the visible module screen for further
 * lookups. The gallery tests follow the viewer through browser history, swipes, keyboard and
 * focus. The map test sets the browser's geolocation and compares pixel positions with coordinates
 * and percentages. Replies and permissions have to be set up before the app opens, because the app
 * may ask for them from then on.
 */
import type { Locator, Page } from '@playwright/test'
import { seriousViolations } from './support/axe'
import { expect, test, type Control } from './support/fixtures'

/**
 * Returns once the component is visible, so callers can count, click or measure straight away. A
 * `component` that differs from the rendered data-component value makes the wait time out here,
 * before the test's own checks.
 */
async function openModule(page: Page, openApp: () => Promise<void>, control: Control, path: string, component: string): Promise<Locator> {
  // Only `path` is filled in by this template string; `{{api}}` goes out as literal text in the
  // reply body.
  await control.override({
    method: 'GET',
    path: '/more',
    body: { component: 'List', items: [{ component: 'SimpleListItem', data: { title: 'Open it' }, link: { type: 'api-component', url: `{{api}}${path}` } }] },
  })
  await openApp()
  await page.getByRole('tab', { name: 'More' }).click()
  await page.getByText('Open it').click()
  // Ionic keeps pages that were navigated away from in the DOM and marks them hidden, so the
  // selector leaves those out. The locator is evaluated afresh at each use: it means whichever
  // module screen is on top at that moment, and matches nothing once none is.
  const screen = page.locator('[data-screen="module"]:not(.ion-page-hidden)')
  await expect(screen.locator(`[data-component="${component}"]`)).toBeVisible()
  return screen
}

/** A drag from right to left across the photo, as a finger swipes forward. */
async function swipeForward(page: Page) {
  const slider = page.locator('.image-viewer__slider')
  // boundingBox gives null for an element that is not visible, so the viewer must already be open.
  const box = (await slider.boundingBox())!
  const y = box.y + box.height / 2
  await page.mouse.move(box.x + box.width * 0.8, y)
  await page.mouse.down()
  // The pointer goes from 80% to 20% of the width in eight moves: on a 400 px slider from 320 to
  // 80 in steps of 30. The moves in between make it a drag; a single jump would give the slider
  // little to follow.
  for (let step = 1; step <= 8; step++) await page.mouse.move(box.x + box.width * (0.8 - step * 0.075), y)
  await page.mouse.up()
}

test.describe('gallery', () => {
  /** The carnival gallery with its second photo open in the viewer. */
  async function viewSecondPhoto(page: Page, openApp: () => Promise<void>, control: Control) {
    const screen = await openModule(page, openApp, control, '/modules/carnival-photos', 'Gallery')
    const tiles = screen.getByTestId('gallery-tile')
    const viewer = page.getByTestId('image-viewer')
    // Read before the viewer opens, so that callers can check that the address is the same again
    // after the viewer has gone.
    const galleryAddress = page.url()
    await tiles.nth(1).click()
    await expect(viewer.getByTestId('image-viewer-position')).toHaveText('2/5')
    return { screen, tiles, viewer, galleryAddress }
  }

  test('Back closes the photo viewer and leaves the gallery where it was; a closed viewer leaves no step behind', async ({ page, openApp, control }) => {
    const { screen, tiles, viewer, galleryAddress } = await viewSecondPhoto(page, openApp, control)
    // The open viewer has a history step of its own, so this Back uses up that step and the
    // gallery stays on top.
    await page.goBack()
    await expect(viewer).toHaveCount(0)
    await expect(tiles.nth(1)).toBeVisible()
    expect(page.url()).toBe(galleryAddress)

    // Closed by its own button, the viewer takes its history step with it: one Back leaves the gallery.
    await tiles.nth(2).click()
    await viewer.getByRole('button', { name: 'Close' }).click()
    await expect(viewer).toHaveCount(0)
    // Nothing lies beyond the closed viewer: Forward changes nothing, and the next Back still leaves.
    await page.goForward()
    await expect(tiles.nth(2)).toBeVisible()
    await expect(viewer).toHaveCount(0)
    expect(page.url()).toBe(galleryAddress)
    // A step left behind by the closed viewer would use up this Back, and the gallery would still
    // be showing instead of the list.
    await page.goBack()
    await expect(page.getByText('Open it')).toBeVisible()
    await expect(screen).toHaveCount(0)
  })

  test('a notification opened over the viewer closes it; after it every Back and Forward reaches a real screen', async ({ page, openApp, control }) => {
    const { screen, tiles, viewer, galleryAddress } = await viewSecondPhoto(page, openApp, control)

    // What a previewing host posts for a tapped notification.
    await page.evaluate(() =>
      window.postMessage({ type: 'kivrel-push-notification', tapped: true, notification: { title: 'Excursion', data: { notice: 'cross-country' } } }, '*'),
    )
    await page.getByRole('alertdialog').getByRole('button', { name: 'View' }).click()
    // `screen` resolves anew, so after the tap it means the notices screen that now covers the
    // gallery. first() avoids a strict mode error should the word occur more than once.
    const notices = screen.getByText('Notices').first()
    await expect(notices).toBeVisible()
    await expect(viewer).toHaveCount(0)
    const noticesAddress = page.url()

    // The steps are now list, gallery, notices. Two Backs and two Forwards walk them end to end,
    // and a leftover viewer step would put one of the checks below on the wrong screen.
    await page.goBack()
    await expect(tiles.nth(1)).toBeVisible()
    expect(page.url()).toBe(galleryAddress)
    await page.goBack()
    await expect(page.getByText('Open it')).toBeVisible()
    await expect(screen).toHaveCount(0)

    await page.goForward()
    await expect(tiles.nth(1)).toBeVisible()
    await page.goForward()
    await expect(notices).toBeVisible()
    expect(page.url()).toBe(noticesAddress)
    await expect(viewer).toHaveCount(0)
  })

  test('five photos: the fourth opens at 4/5 and two swipes forward loop round to 1/5; Escape closes and gives the focus back', async ({ page, openApp, control }) => {
    const screen = await openModule(page, openApp, control, '/modules/carnival-photos', 'Gallery')
    const tiles = screen.getByTestId('gallery-tile')
    await expect(tiles).toHaveCount(5)
    // The fourth record has no thumbnail: its tile shows the picture itself.
    await expect(tiles.nth(3).locator('img')).toHaveAttribute('src', /carnival-tug-of-war\.svg$/)
    // Tiles of one column share a left edge, so the number of distinct edges is the number of
    // columns. Five tiles at 10, 130, 250, 10 and 130 give a set of three. Rounding keeps
    // fractions of a pixel from counting as another column.
    const columns = await tiles.evaluateAll((all) => new Set(all.map((tile) => Math.round(tile.getBoundingClientRect().left))).size)
    expect(columns).toBe(3)
    expect((await tiles.first().boundingBox())!.height).toBeGreaterThanOrEqual(130)

    await tiles.nth(3).click()
    const viewer = page.getByTestId('image-viewer')
    const position = viewer.getByTestId('image-viewer-position')
    await expect(position).toHaveText('4/5')
    // The alternative text ties the counter to the picture actually shown, here and again after
    // the loop back to the first photo.
    await expect(viewer.locator('.swiper-slide-active img')).toHaveAttribute('alt', 'Tug of war, red against green')
    await swipeForward(page)
    // Waiting for 5/5 lets the first swipe register before the second drag begins.
    await expect(position).toHaveText('5/5')
    await swipeForward(page)
    await expect(position).toHaveText('1/5')
    await expect(viewer.locator('.swiper-slide-active img')).toHaveAttribute('alt', 'The 100 metres sprint')
    // The photo library is a device service: a browser offers no menu.
    await expect(viewer.getByRole('button', { name: 'More' })).toHaveCount(0)

    // Checked while the viewer is open and limited to it; the gallery gets its own check after
    // Escape.
    expect(await seriousViolations(page, '[data-testid="image-viewer"]')).toEqual([])
    await page.keyboard.press('Escape')
    await expect(viewer).toHaveCount(0)
    expect(await seriousViolations(page, '[data-screen="module"]:not(.ion-page-hidden)')).toEqual([])
    await expect(tiles.nth(3)).toBeFocused()
  })

  test('the back button closes the viewer, and the next opening starts at its own photo', async ({ page, openApp, control }) => {
    const screen = await openModule(page, openApp, control, '/modules/carnival-photos', 'Gallery')
    await screen.getByTestId('gallery-tile').nth(1).press('Enter')
    const viewer = page.getByTestId('image-viewer')
    await expect(viewer.getByTestId('image-viewer-position')).toHaveText('2/5')
    await viewer.getByRole('button', { name: 'Close' }).click()
    await expect(viewer).toHaveCount(0)
    // The viewer was last open at 2/5, so 5/5 shows that it starts from the tapped tile and not
    // from where it was closed.
    await screen.getByTestId('gallery-tile').nth(4).click()
    await expect(page.getByTestId('image-viewer-position')).toHaveText('5/5')
  })
})

test.describe('site map', () => {
  const site = { latitude_max: -27.47, latitude_min: -27.473, longitude_min: 153.01, longitude_max: 153.0145 }
  // A third of the way from the west edge, 0.0015 of 0.0045 degrees, and halfway between the two
  // latitudes.
  const inside = { latitude: -27.4715, longitude: 153.0115 }
  // Allows for rounding to whole pixels; both arguments are page coordinates in pixels.
  const near = (a: number, b: number) => expect(Math.abs(a - b)).toBeLessThan(1.5)
  const centreOf = async (locator: Locator) => {
    const box = (await locator.boundingBox())!
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  }

  test('points sit by percentage on the picture; the own position moves only inside the rectangle', async ({ page, context, openApp, control }) => {
    await context.grantPermissions(['geolocation'])
    // North and west of the rectangle, so the app starts with a position that must not be drawn.
    await context.setGeolocation({ latitude: -27.46, longitude: 153.0 })
    await control.override({
      method: 'GET',
      path: '/modules/test-map',
      body: {
        component: 'CustomMap',
        data: { ...site, image_url: '{{origin}}/demo-files/site-map-riverbend.svg' },
        items: [
          { id: 'centre', name: 'Hall', color: '#1C816A', x_percent: 50, y_percent: 50 },
          { id: 'corner', name: 'North-west corner', color: '#C8553D', x_percent: 0, y_percent: 0 },
        ],
        meta: { title: 'Map' },
      },
    })
    const screen = await openModule(page, openApp, control, '/modules/test-map', 'CustomMap')
    const picture = screen.locator('img.custom-map__picture')
    await expect(picture).toBeVisible()
    // Measured together in one frame, once the screen has slid in and the map has settled.
    const layout = () =>
      screen.evaluate((element) => {
        // evaluate can hand back serialisable values only, and toJSON turns the DOMRect into a
        // plain object.
        const rect = (selector: string) => element.querySelector(selector)!.getBoundingClientRect().toJSON() as DOMRect
        return { picture: rect('img.custom-map__picture'), centre: rect('.custom-map__point[title="Hall"]'), corner: rect('.custom-map__point[title="North-west corner"]') }
      })
    let previous = ''
    // The left side is read before the assignment on the right, so each reading is compared with
    // the one before it. The first is compared with an empty string and cannot match; it takes two
    // equal readings 200 ms apart to go on.
    await expect.poll(async () => previous === (previous = JSON.stringify(await layout())), { intervals: [200] }).toBe(true)
    const { picture: box, centre: hall, corner: nw } = await layout()
    near(hall.x + hall.width / 2, box.x + box.width / 2)
    near(hall.y + hall.height / 2, box.y + box.height / 2)
    // A point at 0% has its centre, not its edge, on the corner of the picture.
    near(nw.x + nw.width / 2, box.x)
    near(nw.y + nw.height / 2, box.y)

    // Outside the rectangle: no marker at all.
    const you = screen.locator('.custom-map__you')
    // A count of zero would pass at once, before a position could have arrived, so the marker
    // first gets time to appear.
    await page.waitForTimeout(300)
    await expect(you).toHaveCount(0)
    await context.setGeolocation(inside)
    await expect(you).toHaveCount(1)
    const placed = await centreOf(you)
    // The share of the longitude span becomes the same share of the width: a third here, so 100 px
    // from the left edge of a picture 300 px wide.
    near(placed.x, box.x + box.width * ((inside.longitude - site.longitude_min) / (site.longitude_max - site.longitude_min)))

    await context.setGeolocation({ latitude: -27.5, longitude: 153.1 })
    await page.waitForTimeout(500)
    // Exact equality: a position outside neither removes the marker nor pushes it to the edge, it
    // stays at the last place inside.
    expect(await centreOf(you)).toEqual(placed)

    await screen.locator('.custom-map__point[title="Hall"]').click()
    await expect(screen.locator('.leaflet-popup-content')).toHaveText('Hall')
    // The popup fades in; its text is checked for contrast once it is fully shown.
    await expect(screen.locator('.leaflet-popup')).toHaveCSS('opacity', '1')
    expect(await seriousViolations(page, '[data-screen="module"]:not(.ion-page-hidden)')).toEqual([])
  })
})
