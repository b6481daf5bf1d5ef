/*
 * Sends the app replies of an absurd size or shape and checks that a screen or an error panel is
 * still drawn and the page still reacts. Replies are planted with control.override; openScreen
 * plants a row in the More tab that leads to /modules/odd, so a test supplies just the module
 * body. The last group takes a sample config for a component type, either found in the JSON
 * fixtures or written by hand, and damages it in the ways listed in WRONG_TYPES. Fixtures are read
 * while the tests are being declared, not while they run.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { expect, test, type Control } from './support/fixtures'

type Body = Parameters<Control['override']>[0]['body']

/** Opens, from the More tab, a screen whose module the back end answers with `body`. */
async function openScreen(page: Page, openApp: () => Promise<void>, control: Control, body: Body) {
  // Both replies are planted before the app opens, so the tab and the module cannot be fetched
  // with their ordinary answers first.
  await control.override({
    method: 'GET',
    path: '/more',
    body: { component: 'List', items: [{ component: 'SimpleListItem', data: { title: 'Open screen' }, link: { type: 'api-component', url: '{{api}}/modules/odd' } }] },
  })
  await control.override({ method: 'GET', path: '/modules/odd', body })
  await openApp()
  await page.getByRole('tab', { name: 'More' }).click()
  await page.getByText('Open screen').click()
  // Ionic keeps the pages below the top one in the DOM and marks them hidden, so the selector has
  // to leave those out.
  const screen = page.locator('.ion-page:not(.ion-page-hidden)[data-screen="module"]')
  await expect(screen).toBeVisible()
  return screen
}

test('an action list of 10,000 snackbars shows a few in turn, runs the rest of the list and leaves the page answering', async ({
  page,
  openApp,
  control,
}) => {
  // The messages run from Note 1 to Note 10000. The close-module action stands last, so the module
  // closing proves the list was worked through to its end.
  const snackbars = Array.from({ length: 10_000 }, (_, index) => ({ action_type: 'snackbar', message: `Note ${index + 1}` }))
  await control.override({
    method: 'POST',
    path: '/actions/flood',
    body: { actions: [...snackbars, { action_type: 'close-module' }] },
  })
  const screen = await openScreen(page, openApp, control, {
    component: 'List',
    meta: { title: 'Flood' },
    items: [{ component: 'ListItem', data: { title: 'Send them all', read: null }, link: { type: 'api-action', url: '{{api}}/actions/flood' } }],
  })
  await screen.getByText('Send them all').click()

  // The action after the flood ran: the module closed.
  await expect(page).toHaveURL(/\/dashboard$/)
  await expect(page.locator('.snackbar').first()).toBeVisible()
  // count() reads once without waiting, which is why the line above first waits for a snackbar: on
  // an empty page this limit would pass without testing anything.
  expect(await page.locator('.snackbar').count()).toBeLessThanOrEqual(3)
  const more = page.getByRole('tab', { name: 'Home' })
  await more.click()
  await expect(more).toHaveAttribute('aria-selected', 'true')
  expect(await page.evaluate(() => document.querySelectorAll('.snackbar').length)).toBeLessThanOrEqual(3)
})

/**
 * The trailing slash matters: without it, new URL(path, fixtures) would replace the last segment
 * instead of looking inside the folder.
 */
const fixtures = new URL('../fixtures/', import.meta.url)

function fixture(path: string): Record<string, unknown> {
  return JSON.parse(readFileSync(new URL(path, fixtures), 'utf8')) as Record<string, unknown>
}

test.describe('a form with entries of the wrong type', () => {
  const absence = fixture('modules/form-absence.json')
  const data = absence.data as Record<string, unknown>

  for (const [name, buttons, button] of [
    ['a null button beside a good one', [null, { title: 'Send it', type: 'primary' }], 'Send it'],
    ['only a null button', [null], 'Send to the office'],
  ] as const) {
    test(`${name}: draws its fields, its students and a button`, async ({ page, openApp, control }) => {
      const errors: string[] = []
      page.on('pageerror', (error) => errors.push(error.message))
      // The null goes in front of the real students, so a student's name on the screen shows that
      // drawing got past it. The spreads make copies; the fixture is shared by both tests.
      const screen = await openScreen(page, openApp, control, { ...absence, data: { ...data, buttons, students: [null, ...(data.students as unknown[])] } } as unknown as Body)
      await expect(screen.getByText('Date of absence')).toBeVisible()
      await expect(screen.getByText('Anna Thompson')).toBeVisible()
      await expect(screen.getByRole('button', { name: button })).toBeVisible()
      expect(errors).toEqual([])
    })
  }
})

/** One config of each type as the demo back end serves it, the first found in the fixtures. */
function samplesByType(): Map<string, Record<string, unknown>> {
  const samples = new Map<string, Record<string, unknown>>()
  const visit = (value: unknown): void => {
    if (Array.isArray(value)) return value.forEach(visit)
    if (!value || typeof value !== 'object') return
    const record = value as Record<string, unknown>
    if (typeof record.component === 'string' && !samples.has(record.component)) samples.set(record.component, record)
    // Goes on into a record already taken, because configs nest: a List with ListItem rows gives a
    // sample of both.
    Object.values(record).forEach(visit)
  }
  const walk = (folder: string): void => {
    for (const name of readdirSync(folder)) {
      const path = `${folder}/${name}`
      if (statSync(path).isDirectory()) walk(path)
      else if (name.endsWith('.json')) visit(JSON.parse(readFileSync(path, 'utf8')))
    }
  }
  walk(new URL('.', fixtures).pathname.replace(/\/$/, ''))
  return samples
}

/** Types seen by the module screen as its own content, with the wrong types the back end has been seen to send. */
const WRONG_TYPES: { name: string; change: (sample: Record<string, unknown>) => Record<string, unknown> }[] = [
  { name: 'data a number', change: (sample) => ({ ...sample, data: 7 }) },
  { name: 'data a list of null', change: (sample) => ({ ...sample, data: [null] }) },
  { name: 'every data field null', change: (sample) => ({ ...sample, data: Object.fromEntries(Object.keys((sample.data as object | null) ?? {}).map((key) => [key, null])) }) },
  { name: 'items of the wrong type', change: (sample) => ({ ...sample, items: [null, 7, 'x'] }) },
]

test.describe('wrong-type configs of every component type end on a drawn screen or the error panel', () => {
  const samples = samplesByType()
  const types = ['Alert', 'Avatar', 'Buttons', 'Card', 'CenterLayout', 'Comments', 'CustomMap', 'Detail', 'Events', 'Form', 'FunnelForm', 'Gallery', 'GroupListItem', 'Html', 'IconText', 'Identification', 'List', 'ListItem', 'NotificationSettings', 'Pagination', 'Radio', 'ScoreCard', 'SelectionList', 'Settings', 'SimpleListItem', 'Subscriptions', 'Switch', 'Tabs', 'TourStep']
  const made: Record<string, Record<string, unknown>> = {
    GalleryListItem: { component: 'GalleryListItem', data: { title: 'Row', read: null, images: [{ url: '/icons/empty.svg' }] } },
    SpaceListItem: { component: 'SpaceListItem', data: { height: 12 } },
    NotificationList: { component: 'NotificationList', data: {}, items: [{ component: 'ListItem', data: { title: 'Row', read: null } }] },
    NotificationToggle: { component: 'NotificationToggle', data: { title: 'Sport' } },
  }

  for (const type of [...types, ...Object.keys(made)]) {
    test(type, async ({ page, openApp, control }) => {
      const sample = made[type] ?? samples.get(type)
      expect(sample, `a fixture of ${type}`).toBeDefined()
      const errors: string[] = []
      page.on('pageerror', (error) => errors.push(error.message))
      const ending: string[] = []
      for (const [index, { name, change }] of WRONG_TYPES.entries()) {
        // Meta is set after the change and replaces the sample's own, so the title, such as Card 2
        // for the third case, tells this round's screen from the one before.
        const body = { ...change(sample!), meta: { title: `${type} ${index}` } } as Body
        if (index === 0) await openScreen(page, openApp, control, body)
        else {
          // The app launches for the first case alone. Later cases swap the reply, leave the
          // previous screen (Card 1 when index is 2) and tap the row again, so an error kept from
          // one round can also show in the next.
          await control.override({ method: 'GET', path: '/modules/odd', body })
          await page.locator('.ion-page:not(.ion-page-hidden)[data-screen="module"]').filter({ hasText: `${type} ${index - 1}` }).getByRole('button', { name: 'Back', exact: true }).click()
          await page.getByText('Open screen').click()
        }
        const screen = page.locator('.ion-page:not(.ion-page-hidden)[data-screen="module"]').filter({ hasText: `${type} ${index}` })
        await expect(screen).toBeVisible()
        await expect
          .poll(() =>
            screen.evaluate((element) => {
              if (element.querySelector('[data-test="module-error"]')?.textContent?.includes('Try again')) return 'error panel'
              const view = element.querySelector<HTMLElement>('.module-view')
              // offsetParent is null for an element that is not displayed. A view holding nothing
              // but empty boxes counts as blank, while one image or input without text is enough
              // to count as drawn.
              const drawn = view && view.offsetParent !== null && ((view.textContent ?? '').trim() !== '' || view.querySelector('img, svg, input, button, iframe, canvas') !== null)
              return drawn ? 'drawn' : 'blank'
            }),
          )
          .not.toBe('blank')
        ending.push(name)
      }
      expect(ending).toHaveLength(WRONG_TYPES.length)
      expect(errors).toEqual([])
    })
  }
})
