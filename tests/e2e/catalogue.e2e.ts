/*
 * Checks the contract for component trees in two places: on the catalogue page, where a type's
 * JSON example can be edited beside its drawing, and in the app's preview, where the server sends
 * broken screens. The catalogue tests go straight to the page without `openApp`, find a type's
 * section with `entry` and change its example with `edit`. The last test sets its overrides before
 * `openApp` and then reads the collected console messages, so that order has to stay.
 */
import type { Locator, Page } from '@playwright/test'
import { COMPONENT_TYPES } from '../../src/contract/tree'
import { seriousViolations } from './support/axe'
import { appOrigin, expect, test } from './support/fixtures'

function entry(page: Page, type: string): Locator {
  return page.locator(`section[data-catalogue-entry]#${type}`)
}

/**
 * `change` may alter the tree it is given and return nothing, or return a new tree; `??` picks
 * whichever applies. The label has to match exactly, since "JSON of List" is also the start of
 * "JSON of ListItem".
 */
async function edit(page: Page, type: string, change: (tree: Record<string, unknown>) => unknown): Promise<void> {
  const box = page.getByLabel(`JSON of ${type}`, { exact: true })
  const tree = JSON.parse(await box.inputValue()) as Record<string, unknown>
  await box.fill(JSON.stringify(change(tree) ?? tree, null, 2))
}

test.describe('the component catalogue', () => {
  test('names and draws all 33 types from the demo content, with no page error and no launch', async ({ page }) => {
    // Both listeners go on before `goto`, or errors and requests from the page's first load would
    // be missed.
    const errors: string[] = []
    page.on('pageerror', (error) => errors.push(error.message))
    const apiRequests: string[] = []
    page.on('request', (request) => {
      if (request.url().includes('/api/v1/apps')) apiRequests.push(request.url())
    })
    await page.goto(`${appOrigin}/catalogue`)
    await expect(page.getByRole('heading', { level: 1, name: 'Component catalogue' })).toBeVisible()
    await expect(page.getByRole('status').filter({ hasText: 'types' }).first()).toHaveText('33 of 33 types')
    const headings = page.locator('section[data-catalogue-entry] > h2')
    // An array in `toHaveText` fixes count and order alike. The copy matters because `sort` works
    // in place and would reorder the shared constant.
    await expect(headings).toHaveText([...COMPONENT_TYPES].sort())
    for (const type of ['Card', 'ListItem', 'Detail', 'Tabs', 'ScoreCard']) {
      await expect(entry(page, type).locator('[data-catalogue-drawn]')).not.toBeEmpty()
    }
    await expect(entry(page, 'ScoreCard').locator('[data-catalogue-drawn]')).toContainText('Riverbend')
    // The number is written out here, in the status text and in the accessibility test, so adding
    // a type means changing each of them.
    await expect(page.locator('section[data-catalogue-entry] .entry__ok')).toHaveCount(33)
    expect(errors).toEqual([])
    // Other API requests are let through; only device, version and dashboard calls count as a
    // launch.
    expect(apiRequests.filter((url) => /\/devices\/|\/versions|\/dashboards/.test(url))).toEqual([])
    expect(await page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('CapacitorStorage.')))).toEqual([])
  })

  test('an edited example redraws at once', async ({ page }) => {
    await page.goto(`${appOrigin}/catalogue#Html`)
    const html = entry(page, 'Html')
    await edit(page, 'Html', (tree) => ({ ...tree, data: { body: '<p>Edited in the catalogue</p>' } }))
    await expect(html.locator('[data-catalogue-drawn]')).toHaveText('Edited in the catalogue')
    await expect(html.getByText('Keeps to the contract.')).toBeVisible()
  })

  test('a broken example is still drawn and lists its problem by path', async ({ page }) => {
    await page.goto(`${appOrigin}/catalogue`)
    // Alters the tree in place, with one fault under `data` and one under `link`, the order in
    // which the problems are expected below.
    await edit(page, 'ListItem', (tree) => {
      ;(tree.data as Record<string, unknown>).subtitle = 7
      tree.link = { type: 'teleport' }
    })
    const listItem = entry(page, 'ListItem')
    const problems = listItem.locator('[data-catalogue-problems] li')
    await expect(problems).toHaveText([
      '/data/subtitle: expected a string, got 7',
      /^\/link\/type: expected one of "action", .*, got "teleport"$/,
    ])
    await expect(listItem.locator('[data-catalogue-drawn]')).toContainText(/\S/)
  })

  test('text that is not JSON says where it breaks', async ({ page }) => {
    await page.goto(`${appOrigin}/catalogue`)
    // The comma after "x" promises another field. On the third line the two leading spaces count,
    // so `"data"` starts at column 3, the comma sits at 24 and the brace that breaks the rule at
    // 26, counted from one.
    await page.getByLabel('JSON of Html', { exact: true }).fill('{\n  "component": "Html",\n  "data": { "body": "x", }\n}')
    await expect(entry(page, 'Html').locator('[data-catalogue-not-json]')).toHaveText('Not JSON at line 3, column 26: expected a "quoted" field name, found "}"')
  })

  test('links only say what they would do; search narrows the types and each links to its section', async ({ page }) => {
    await page.goto(`${appOrigin}/catalogue`)
    await page.getByLabel('Search types').fill('list')
    await expect(page.getByRole('navigation', { name: 'Types' }).getByRole('link')).toHaveText(['GalleryListItem', 'GroupListItem', 'List', 'ListItem', 'NotificationList', 'SelectionList', 'SimpleListItem', 'SpaceListItem'])
    // `exact` is needed because the narrowed list also holds GalleryListItem and other names that
    // contain this one.
    await page.getByRole('navigation', { name: 'Types' }).getByRole('link', { name: 'ListItem', exact: true }).press('Enter')
    await expect(page).toHaveURL(/\/catalogue#ListItem$/)
    await expect(page.getByRole('heading', { level: 2, name: 'ListItem', exact: true })).toBeFocused()
    const listItem = entry(page, 'ListItem')
    await listItem.locator('[data-catalogue-drawn]').locator('[data-row-kind]').first().click()
    await expect(listItem.locator('[data-catalogue-told]')).toHaveText(/^Would open the screen at http:\/\/au\.api\.localhost:\d+\/api\/v1\/apps\/[^/]+\/modules\//)
    await expect(page).toHaveURL(/\/catalogue#ListItem$/)
  })

  test('has no serious accessibility faults of its own, at phone width', async ({ page }) => {
    await page.goto(`${appOrigin}/catalogue`)
    // Waiting for the 33 marks lets the page settle before the scans, which cover the header and
    // three JSON editors but not the drawn components.
    await expect(page.locator('section[data-catalogue-entry] .entry__ok')).toHaveCount(33)
    expect(await seriousViolations(page, '.catalogue__header')).toEqual([])
    for (const type of ['Card', 'Html', 'ListItem']) expect(await seriousViolations(page, `#${type} .entry__json`)).toEqual([])
  })
})

test('in the preview a screen that breaks the contract is drawn as sent, and its problems are written once', async ({ page, openApp, control, consoleMessages }) => {
  await control.override({
    path: '/dashboards',
    body: {
      data: {},
      items: [
        {
          component: 'ButtonGroup',
          data: { columns: 3 },
          items: [
            { data: { text: 'Notices', type: 'api-component', url: '{{api}}/modules/broken-notices' } },
            { data: { text: 'Canteen', type: 'api-component', url: '{{api}}/modules/broken-canteen' } },
          ],
        },
      ],
    },
  })
  await control.override({ path: '/modules/broken-canteen', body: { component: 'Html', data: { body: ['Pies'] } } })
  await control.override({
    path: '/modules/broken-notices',
    body: { component: 'List', meta: { title: 'Notices' }, items: [{ component: 'ListItem', data: { title: 'Fine row' } }, { component: 'ListItem', data: { title: 'Odd row', subtitle: 7 } }] },
  })
  await openApp()
  // A function, because messages keep arriving and each look has to filter the list afresh.
  const warnings = () => consoleMessages.filter((message) => message.text.includes('does not keep to the component contract'))
  const screen = page.locator('.ion-page:not(.ion-page-hidden)[data-screen="module"]')
  for (let visit = 0; visit < 2; visit++) {
    await page.getByRole('button', { name: 'Notices' }).click()
    await expect(screen.getByText('Odd row')).toBeVisible()
    await expect(screen.getByText('Fine row')).toBeVisible()
    await expect.poll(() => warnings().length).toBe(1)
    await screen.getByRole('button', { name: 'Back' }).click()
    await expect(page).toHaveURL(/\/dashboard$/)
  }
  // Checks run in the order the screens came: once the third screen's warning is out, the second
  // visit's check has run too.
  await page.getByRole('button', { name: 'Canteen' }).click()
  await expect.poll(() => warnings().length).toBe(2)
  // Position matters here: a second warning for the Notices screen would have come in before the
  // Canteen one and taken index 1, so this also proves the repeat visit stayed silent.
  expect(warnings()[1].text).toContain('  Html /data/body: expected a string, got a list')
  const [warning] = warnings()
  expect(warning.type).toBe('warning')
  // List positions in the path count from zero, so `/items/1` is the odd row. The pattern is
  // anchored at both ends, so a problem reported for the fine row would fail it.
  expect(warning.text).toMatch(/^The screen from http:\/\/au\.api\.localhost:\d+\/api\/v1\/apps\/[^/]+\/modules\/broken-notices does not keep to the component contract:\n {2}ListItem \/items\/1\/data\/subtitle: expected a string, got 7$/)
})
