/*
 * Builds homepages as answers to /dashboards and checks how the app draws them: button rows,
 * graphics, badges and what a tap opens. buttons, group and layout make the configuration,
 * openHome loads it and boxes measures the result, so the geometry is tested from pixel positions
 * and not from class names. The bottom bar tests change the /versions answer instead. Overrides
 * must be registered before openHome, because the app asks for these settings as it starts.
 */
import { readFileSync } from 'node:fs'
import type { Locator, Page } from '@playwright/test'
import { credentialMissing, expect, test, type OverrideSpec } from './support/fixtures'
import { signIn } from './support/signIn'

/**
 * The bottom bar tests use this as a base: they spread it into a new object and replace single
 * fields, so the shared one stays unchanged.
 */
const version = JSON.parse(readFileSync(new URL('../fixtures/version.json', import.meta.url), 'utf8')) as Record<string, Json>

type Box = { x: number; y: number; width: number; height: number }
type Json = NonNullable<OverrideSpec['body']>

const SPACING = 10

/**
 * Ids count from 0 and texts from 1: buttons(2) gives b0 with "Button 1" and b1 with "Button 2".
 * What extra returns is spread last, so it may replace the text.
 */
function buttons(count: number, extra: (index: number) => Record<string, Json> = () => ({})): Json[] {
  return Array.from({ length: count }, (_, index) => ({ id: `b${index}`, data: { text: `Button ${index + 1}`, ...extra(index) } }))
}

/**
 * Tablets get the same number of columns unless data says otherwise, because data is spread last.
 * The id is built from columns, alignment and number of items, so two groups alike in all three
 * would share one id.
 */
function group(columns: number, alignment: string, items: Json[], data: Record<string, Json> = {}): Json {
  return { id: `group-${columns}-${alignment}-${items.length}`, component: 'ButtonGroup', data: { columns, tablet_columns: columns, alignment, button: { button_spacing: SPACING }, ...data }, items }
}

/**
 * The order of the arguments matters: the block at position n is found later as #block-display-n,
 * counted from 0.
 */
function layout(...items: Json[]): Json {
  return { data: { background_color: '#ffffff', background_image_file: null, transparent_status_bar: false }, items }
}

async function openHome(page: Page, openApp: (path?: string, query?: Record<string, string>) => Promise<void>, query: Record<string, string> = {}) {
  await openApp('/', query)
  await expect(page.locator('[data-screen="dashboard"]')).toBeVisible()
}

/**
 * The wait for the first button has to come before measuring, as boundingBox gives null for an
 * element that is not visible and the casts would hide that from the compiler.
 */
async function boxes(page: Page, block: number): Promise<{ grid: Box; cells: Box[] }> {
  const root = page.locator(`#block-display-${block}`)
  await expect(root.locator('.home-button').first()).toBeVisible()
  const grid = (await root.locator('.button-group').boundingBox()) as Box
  const cells = await Promise.all((await root.locator('.home-button').all()).map(async (button) => (await button.boundingBox()) as Box))
  return { grid, cells }
}

const centreX = (box: Box) => box.x + box.width / 2
const near = (actual: number, expected: number) => expect(Math.abs(actual - expected)).toBeLessThan(1)

/**
 * Buttons with the same rounded top form a row, and rows run from top to bottom. Seven buttons in
 * three columns have three different tops, which gives [[0, 1, 2], [3, 4, 5], [6]].
 */
function rows(cells: Box[]): number[][] {
  const tops = [...new Set(cells.map((cell) => Math.round(cell.y)))].sort((a, b) => a - b)
  return tops.map((top) => cells.flatMap((cell, index) => (Math.round(cell.y) === top ? [index] : [])))
}

test.describe('button group layout', () => {
  test('centres and stretches incomplete last rows on a phone', async ({ page, openApp, control }) => {
    await control.override({ path: '/dashboards', body: layout(group(3, 'center', buttons(7)), group(3, 'stretch', buttons(5)), group(4, 'center', buttons(5))) })
    await openHome(page, openApp)

    const seven = await boxes(page, 0)
    expect(rows(seven.cells)).toEqual([[0, 1, 2], [3, 4, 5], [6]])
    near(centreX(seven.cells[6]), centreX(seven.grid))
    near(seven.cells[6].width, seven.cells[0].width)

    const stretched = await boxes(page, 1)
    // With stretch the short row comes first: five buttons in three columns become two and then
    // three.
    expect(rows(stretched.cells)).toEqual([[0, 1], [2, 3, 4]])
    // Two buttons share the width less one gap, three the width less two. In a grid 350 px wide
    // that is (350 - 10) / 2 = 170 and (350 - 20) / 3 = 110.
    near(stretched.cells[0].width, (stretched.grid.width - SPACING) / 2)
    near(stretched.cells[2].width, (stretched.grid.width - 2 * SPACING) / 3)

    const fourColumns = await boxes(page, 2)
    expect(rows(fourColumns.cells)).toEqual([[0, 1, 2, 3], [4]])
    near(fourColumns.cells[4].width, (fourColumns.grid.width - 3 * SPACING) / 4)
    near(centreX(fourColumns.cells[4]), centreX(fourColumns.grid))
  })

  test('puts the sixth of six buttons in five columns on the last two tracks on a tablet', async ({ page, openApp, control }) => {
    // At this width tablet_columns applies, so five columns are expected although columns is 3.
    await page.setViewportSize({ width: 1024, height: 768 })
    await control.override({ path: '/dashboards', body: layout(group(3, 'right', buttons(6), { tablet_columns: 5 })) })
    await openHome(page, openApp)

    const { grid, cells } = await boxes(page, 0)
    expect(rows(cells)).toEqual([[0, 1, 2, 3, 4], [5]])
    near(cells[5].x + cells[5].width, grid.x + grid.width)
    near(cells[5].width, (grid.width - 4 * SPACING) / 5)
  })
})

test('hangs an "offset-bottom" graphic over the section edge, rounds buttons by their height and seats a circle\'s badge on its edge', async ({
  page,
  openApp,
  control,
}) => {
  const section = {
    id: 'hero',
    component: 'Section',
    data: { height: 0.3, background_color: '#336699', graphic_overlay_file: { url: '{{origin}}/demo-files/logo.svg' }, graphic_overlay_position: 'offset-bottom', graphic_size: 'sm' },
  }
  const rounded = group(2, 'left', [{ id: 'pill', data: { text: 'Pill', radius: 0.5 } }])
  const circles = group(3, 'left', [{ id: 'circle', data: { text: 'Circle', circular: true, style: 'icon', background_color: '#F5A524', badge_url: '{{api}}/badges/stories' } }])
  await control.override({ path: '/dashboards', body: layout(section, rounded, circles) })
  await openHome(page, openApp)

  const sectionBox = (await page.locator('#block-display-0').boundingBox()) as Box
  const logo = page.locator('#block-display-0 img[alt="logo"]')
  await expect(logo).toBeVisible()
  const logoBox = (await logo.boundingBox()) as Box
  near(logoBox.width, 120)
  near(centreX(logoBox), centreX(sectionBox))
  // The middle of the graphic lies on the lower edge of the section, so half of it hangs over.
  near(logoBox.y + logoBox.height / 2, sectionBox.y + sectionBox.height)

  const pill = page.locator('.home-button', { hasText: 'Pill' })
  const pillBox = (await pill.boundingBox()) as Box
  // The computed radius is a string with a unit, such as 24px, and parseFloat reads just the
  // number. A radius of 0.5 stands for half the height, so a button 48 px high has 24 px.
  near(parseFloat(await pill.evaluate((element) => getComputedStyle(element).borderTopLeftRadius)), pillBox.height / 2)

  const circle = page.locator('.home-button--circular')
  const badge = circle.locator('.home-button__badge')
  await expect(badge).toHaveText('3')
  const circleBox = (await circle.boundingBox()) as Box
  const badgeBox = (await badge.boundingBox()) as Box
  near(circleBox.width, circleBox.height)
  const half = circleBox.width / 2
  // An angle of -45 degrees points to the upper right, because y grows downwards on the screen. On
  // a circle 100 px wide the badge's centre lies 50 + 35.4 = 85.4 px from the left and 50 - 35.4 =
  // 14.6 px from the top.
  near(centreX(badgeBox), circleBox.x + half + Math.cos(-Math.PI / 4) * half)
  near(badgeBox.y + badgeBox.height / 2, circleBox.y + half + Math.sin(-Math.PI / 4) * half)
})

test.describe('badges', () => {
  test('shows "+99" above 99, nothing at 0, and never asks a 422 badge again', async ({ page, openApp, control }) => {
    const badge = (name: string) => ({ badge_url: `{{api}}/badges/${name}` })
    const items = [
      { id: 'many', data: { text: 'Many', type: 'external', url: 'https://www.example.com/', ...badge('family-hub') } },
      { id: 'none-yet', data: { text: 'None yet', type: 'external', url: 'https://www.example.com/', ...badge('attendance') } },
      { id: 'no-link', data: { text: 'No link', ...badge('stories') } },
      { id: 'unsupported', data: { text: 'Unsupported', type: 'external', url: 'https://www.example.com/', ...badge('none') } },
    ]
    await control.override({ path: '/dashboards', body: layout(group(4, 'left', items)) })
    // The page's clock is replaced before the app opens, so that the timers it sets can be moved
    // on by fastForward below.
    await page.clock.install()
    await openHome(page, openApp)

    const button = (text: string) => page.locator('.home-button', { hasText: text })
    await expect(button('Many').locator('.home-button__badge')).toHaveText('+99')
    await expect(button('No link').locator('.home-button__badge')).toHaveText('3')
    // All four requests must be on record before the missing badges are checked; otherwise one not
    // yet asked for would pass as one left out on purpose.
    await expect.poll(async () => (await control.requests({ path: /^\/badges\// })).length).toBe(4)
    await expect(button('None yet').locator('.home-button__badge')).toHaveCount(0)
    await expect(button('Unsupported').locator('.home-button__badge')).toHaveCount(0)

    await button('No link').click()
    await expect(page).toHaveURL(/\/dashboard$/)

    await page.clock.fastForward('05:01')
    await expect.poll(async () => (await control.requests({ path: '/badges/stories' })).length).toBe(2)
    await expect.poll(async () => (await control.requests({ path: '/badges/family-hub' })).length).toBe(2)
    // By now two other badges have been asked for a second time, so a repeat for this one would be
    // due as well.
    expect(await control.requests({ path: '/badges/none' })).toHaveLength(1)
  })

  test('asks a 403 badge again once after a sign-in', async ({ page, openApp, control }) => {
    const items = [
      { id: 'absences', data: { text: 'My absences', type: 'api-component', url: '{{api}}/private/absences', badge_url: '{{api}}/private/home-absences-badge' } },
    ]
    await control.override({ path: '/dashboards', body: layout(group(3, 'left', items)) })
    await openHome(page, openApp)
    await expect.poll(async () => (await control.requests({ path: '/private/home-absences-badge' })).length).toBe(1)

    await page.locator('.home-button', { hasText: 'My absences' }).click()
    await signIn(page, 'sam.thompson', 'demo-parent')
    await expect(page.locator('[data-screen="module"]').getByText('Mon 3 Mar: sick, whole day')).toBeVisible()

    await page.goBack()
    await expect(page.locator('.home-button__badge')).toHaveText('2')
    // One request came before the sign-in and one after it; coming back home must not add a third.
    expect(await control.requests({ path: '/private/home-absences-badge' })).toHaveLength(2)
  })
})

test('a homepage tap opens a fresh module once, however often it is tapped', async ({ page, openApp, control }) => {
  const items = [{ id: 'welcome', data: { text: 'Welcome', type: 'api-component', url: '{{api}}/modules/welcome' } }]
  await control.override({ path: '/dashboards', body: layout(group(3, 'left', items)) })
  await openHome(page, openApp)

  await page.locator('.home-button', { hasText: 'Welcome' }).dblclick()
  // The last part of the address has the shape of a version 4 UUID: a 4 opens the third group, and
  // 8, 9, a or b the fourth.
  await expect(page).toHaveURL(/\/view\/[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
  await expect(page.locator('[data-screen="module"]').getByText('Welcome to Riverbend State School')).toBeVisible()
  expect(await control.requests({ path: '/modules/welcome' })).toHaveLength(1)
  // A single step back has to reach the dashboard, so the double tap may put only one screen on
  // the history.
  await page.goBack()
  await expect(page).toHaveURL(/\/dashboard$/)
})

test.describe('bottom bar', () => {
  const tabLabels = (page: Page) => page.locator('.bottom-bar [role="tab"]').allInnerTexts()

  test('shows only Home and More without notifications and identity', async ({ page, openApp, control }) => {
    await control.override({ path: '/versions', body: { ...version, notifications_enabled: false, identification_settings: null } })
    await openHome(page, openApp)
    // allInnerTexts reads at once without waiting, so this retrying count has to come first.
    await expect(page.locator('.bottom-bar [role="tab"]')).toHaveCount(2)
    expect(await tabLabels(page)).toEqual(['Home', 'More'])
    await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true')
  })

  test('shows the Identity tab under a sign-in at start while the card loads', async ({ page, openApp, control }) => {
    await control.override({ path: '/versions', body: { ...version, has_startup_auth: true } })
    // The long delay keeps the identity request unanswered while the tabs are read.
    await control.override({ path: '/identity', delayMs: 8000 })
    await openHome(page, openApp)
    expect(await tabLabels(page)).toEqual(['Home', 'Notifications', 'Student ID', 'More'])
  })

  test('keeps the Identity tab after a failed load and asks to try again later', async ({ page, openApp, control }) => {
    await control.override({ path: '/versions', body: { ...version, has_startup_auth: true } })
    await control.override({ path: '/identity', ...credentialMissing({ type: 'basic', url: '{{api}}/auth/login' }) })
    await openHome(page, openApp)
    await page.getByRole('tab', { name: 'Student ID' }).press('Enter')
    await expect(page.getByRole('tab', { name: 'Student ID' })).toHaveAttribute('aria-selected', 'true')
    await expect(page.getByText('Please try again later')).toBeVisible()
  })

  test('"primary" colouring with a light brand colour gives dark grey text and a black active tab', async ({ page, openApp, control }) => {
    await control.override({ path: '/versions', body: { ...version, primary_color: '#FDE68A', bottom_bar_background_color: 'primary' } })
    await openHome(page, openApp)
    const colour = (tab: Locator) => tab.evaluate((element) => getComputedStyle(element).color)
    expect(await colour(page.getByRole('tab', { name: 'More' }))).toBe('rgb(31, 41, 55)')
    expect(await colour(page.getByRole('tab', { name: 'Home' }))).toBe('rgb(0, 0, 0)')
    const bar = await page.locator('.bottom-bar').evaluate((element) => getComputedStyle(element).backgroundColor)
    // This is #FDE68A in decimal: FD is 253, E6 is 230 and 8A is 138.
    expect(bar).toBe('rgb(253, 230, 138)')
  })
})
