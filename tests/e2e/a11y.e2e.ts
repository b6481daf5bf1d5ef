/*
 * Drives the demo app in a browser and fails on serious axe findings, on text that no longer fits
 * when enlarged, and on wrong focus, snackbar, tab bar or header behaviour. Fixture file names
 * become paths while the module loads, and each path becomes one test per text size. Most screens
 * are reached by replacing the More page with a single link, then picked up through a locator for
 * the screen in front. The audit waits for the page to settle, runs axe, and at enlarged text also
 * measures the layout inside the browser. Text size has to be set before the app loads, because it
 * is injected at page load.
 */
import { readdirSync } from 'node:fs'
import AxeBuilder from '@axe-core/playwright'
import type { Locator, Page } from '@playwright/test'
import { credentialInvalid, expect, maintenance, test, type Control } from './support/fixtures'
import { signIn } from './support/signIn'

/**
 * The trailing slash matters: without it, a folder name resolved against this URL would replace
 * "fixtures" instead of going inside it.
 */
const fixtures = new URL('../fixtures/', import.meta.url)
/**
 * Runs while the tests are being collected, so a missing folder stops the whole module from
 * loading rather than failing one test. For example, "news.json" in "lists" gives "news", which
 * becomes the path "/lists/news".
 */
const names = (folder: string) =>
  readdirSync(new URL(`${folder}/`, fixtures))
    .filter((file) => file.endsWith('.json'))
    .map((file) => file.slice(0, -'.json'.length))

// Every screen the demo back end can serve joins the walk: adding a fixture adds a screen.
const screens = [
  ...names('modules').map((name) => `/modules/${name}`),
  ...names('lists').map((name) => `/lists/${name}`),
  '/lists/archive',
  '/settings',
]

/**
 * Pages stacked underneath carry the hidden class, and the last match is the newest. The locator
 * is looked up afresh at each use, so one that is kept in a variable follows whichever module
 * screen is in front at that moment.
 */
const topScreen = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)[data-screen="module"]').last()

/** Checks the page as it stands: serious and critical findings fail, moderate ones are printed. */
async function audit(page: Page, where: string, textSize = 100) {
  // Let transitions and late loads settle, so the check meets the screen a person would read.
  await page.waitForLoadState('networkidle').catch(() => undefined)
  // Endless animations such as a spinner are let through, since waiting for them to stop would run
  // into the timeout.
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity))
  // The wait above also passes when a transition has not begun yet, so a short fixed pause gives a
  // late one time to run.
  await page.waitForTimeout(200)
  // The page shell fixes the viewport at scale 1 on purpose; text follows the root size instead.
  const { violations } = await new AxeBuilder({ page }).disableRules(['meta-viewport']).analyze()
  // An empty list lets the audit pass; the test below compares against this list and not against
  // all violations.
  const blocking = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')
  // Whatever does not block is logged, so minor findings appear here as well as moderate ones.
  for (const v of violations.filter((v) => !blocking.includes(v))) {
    // The count covers all the nodes of a finding, while at most three of their selectors are
    // printed.
    console.log(`[axe ${v.impact}] ${where}: ${v.id} (${v.nodes.length}) ${v.nodes.map((n) => n.target.join(' ')).slice(0, 3).join(' | ')}`)
  }
  // Findings are reduced to rule, impact and up to six nodes, so that the failed comparison with
  // an empty list prints something readable. The first line of axe's failure summary is a general
  // heading, so the second line, which holds the first concrete reason, is taken.
  expect(
    blocking.map((v) => ({ rule: v.id, impact: v.impact, nodes: v.nodes.map((n) => `${n.target.join(' ')} :: ${n.failureSummary?.split('\n')[1] ?? ''}`).slice(0, 6) })),
    `serious or critical axe findings on ${where}`,
  ).toEqual([])
  // Reached only when the axe comparison above passed, as a failed expect throws. At normal size
  // the layout is not measured.
  if (textSize !== 100) expect(await cutOrSplit(page), `text cut or split inside a word on ${where} at ${textSize} %`).toEqual([])
}

/** Makes every page of the test load at this share of the normal text size, as the phone's setting does. */
async function useTextSize(page: Page, percent: number) {
  // Normal size needs no injected style, so those runs see the app's own root size untouched.
  if (percent === 100) return
  // Init scripts apply to later page loads, so this has to run before the app is opened. The size
  // is handed over as an argument because the function runs in the browser and cannot see
  // variables of the test.
  await page.addInitScript((size) => {
    // An init script runs before the document is parsed, when there may be no head to append to
    // yet.
    document.addEventListener('DOMContentLoaded', () => {
      const style = document.createElement('style')
      // The percentage is taken of the browser's default size: with a default of 16px, 200 % makes
      // 1rem equal 32px. Sizes given in px do not grow with it.
      style.textContent = `html { font-size: ${size}% !important; }`
      document.head.append(style)
    })
  }, percent)
}

/**
 * Text on the screen in front, its open sheets and the bottom bar that is cut off (an element's
 * content wider than its box) or broken inside a word that would fit on a line of its own.
 * Scrollers, slides and text that is meant to end in an ellipsis or be read only by a screen
 * reader are left out.
 */
async function cutOrSplit(page: Page): Promise<string[]> {
  // The callback is sent to the browser as source, so its helpers must be defined inside it, and
  // its result must be plain data, which is why the set is returned as an array.
  return page.evaluate(() => {
    const pages = Array.from(document.querySelectorAll('.ion-page:not(.ion-page-hidden)'))
    // With no visible page the first entry is undefined, and without a bottom bar the second is
    // null; the filter drops both.
    const scopes = [pages[pages.length - 1], document.querySelector('[data-testid="bottom-bar"], nav'), ...Array.from(document.querySelectorAll('ion-modal.show-modal'))].filter(
      (scope): scope is Element => !!scope,
    )
    // Climbs from the element to the root, because an ancestor that scrolls, truncates or hides
    // affects what is inside it too.
    const skipped = (element: Element) => {
      for (let at: Element | null = element; at; at = at.parentElement) {
        const style = getComputedStyle(at)
        // Only content inside a scroller is excused. Text placed directly in the scrolling element
        // is still checked against that element's width.
        if (at !== element && ['auto', 'scroll'].includes(style.overflowX)) return true
        // The position test belongs to the clip test alone, as && binds tighter than ||. The old
        // clip property has an effect only on absolutely positioned elements.
        if (style.textOverflow === 'ellipsis' || style.clipPath.startsWith('inset(50%') || at.classList.contains('swiper') || style.position === 'absolute' && style.clip.startsWith('rect(')) return true
        // Neither display nor opacity is inherited, so a child of a hidden element can still
        // report normal values; the climb finds the ancestor that hides it.
        if (style.display === 'none' || style.visibility === 'hidden' || style.opacity === '0') return true
      }
      return false
    }
    const named = (element: Element) => `${element.tagName.toLowerCase()}.${Array.from(element.classList).join('.')}`
    // A set, because scopes can overlap, for instance a navigation bar inside the front page, and
    // the same finding would then be listed twice.
    const found = new Set<string>()
    for (const scope of scopes) {
      for (const element of Array.from(scope.querySelectorAll<HTMLElement>('*'))) {
        // Looks at direct text children only, so that a container is not blamed for text that
        // belongs to a nested element.
        const ownText = Array.from(element.childNodes).some((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim())
        const box = element.getBoundingClientRect()
        if (box.width === 0 || box.height === 0 || skipped(element)) continue
        // A typed value is not a text node, so inputs need a case of their own.
        const input = element instanceof HTMLInputElement && element.value !== ''
        // Both widths are whole numbers, so one pixel of difference is put down to rounding: 181
        // in a box of 180 passes, 182 is reported. Inline elements have a clientWidth of 0 and are
        // left to the word check below.
        if ((ownText || input) && element.scrollWidth > element.clientWidth + 1 && element.clientWidth > 0) {
          found.add(`${named(element)} "${(input ? (element as HTMLInputElement).value : element.textContent ?? '').trim().slice(0, 30)}" cut ${element.scrollWidth}>${element.clientWidth}`)
        }
      }
      const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT)
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const parent = node.parentElement
        if (!parent || skipped(parent)) continue
        // The width of the nearest enclosing text element, the parent itself included, stands for
        // the room one line has.
        const lineWidth = (parent.closest('p, div, span, h1, h2, h3, h4, li, button, label, a, td, th') ?? parent).getBoundingClientRect().width
        // Measures a stretch of the text node as it is laid out now: on how many lines it lies,
        // and how wide it would be on a single one.
        const measure = (start: number, end: number) => {
          const range = document.createRange()
          range.setStart(node, start)
          range.setEnd(node, end)
          const rects = Array.from(range.getClientRects()).filter((rect) => rect.width > 0)
          // Bottom edges are grouped in steps of about 4px, so fragments of one line that differ
          // slightly count once: 100 and 101 both give 25, while a next line at 132 gives 33.
          // Adding up the widths gives the unbroken length even when the text is already wrapped.
          return { lines: new Set(rects.map((rect) => Math.round(rect.bottom / 4))).size, width: rects.reduce((sum, rect) => sum + rect.width, 0) }
        }
        const text = node.textContent ?? ''
        for (const token of text.matchAll(/\S+/g)) {
          // A run too long for a line of its own (an address, say) has to break somewhere.
          if (measure(token.index, token.index + token[0].length).width > lineWidth) continue
          // Only runs of two or more letters or digits are tested, so a break after the hyphen of
          // "well-known" is accepted while one inside "known" is not. The word's index counts from
          // the start of its token, so the token's own index is added to it.
          for (const word of token[0].matchAll(/[\p{L}\p{N}]{2,}/gu)) {
            const { lines } = measure(token.index + word.index, token.index + word.index + word[0].length)
            if (lines > 1) found.add(`${named(parent)} "${word[0]}" split over ${lines} lines`)
          }
        }
      }
    }
    return [...found]
  })
}

/** Opens a path of the demo back end from a one-row More page and returns its screen. */
async function openFromMore(page: Page, openApp: () => Promise<void>, control: Control, path: string): Promise<Locator> {
  // Set before the app opens, so that the app cannot load the ordinary More page first. The path
  // is appended to the api placeholder, so "/lists/news" is linked as "{{api}}/lists/news".
  await control.override({
    method: 'GET',
    path: '/more',
    body: { component: 'List', items: [{ component: 'SimpleListItem', data: { title: 'Open screen' }, link: { type: 'api-component', url: `{{api}}${path}` } }] },
  })
  await openApp()
  await page.getByRole('tab', { name: 'More' }).click()
  await page.getByText('Open screen').click()
  // Returned as a live locator: once a further screen opens on top, it points at that one until
  // the user goes back.
  const screen = topScreen(page)
  await expect(screen).toBeVisible()
  return screen
}

// The size is part of the suite name, which keeps the titles of the two runs distinct.
for (const textSize of [100, 200]) {
  test.describe(`axe walk at ${textSize} % text`, () => {
    test.beforeEach(async ({ page }) => {
      // Comes before the test body calls openApp, so the style is already registered for the first
      // load.
      await useTextSize(page, textSize)
    })

    test('home and each tab', async ({ page, openApp }) => {
      await openApp()
      await expect(page.getByRole('tab', { name: 'More' })).toBeVisible()
      await audit(page, 'home', textSize)
      // The labels are read once, up front. A name given as a string matches parts of names too,
      // so a tab label contained in another one would match two tabs and fail the click.
      for (const tab of await page.getByRole('tab').allTextContents()) {
        await page.getByRole('tab', { name: tab.trim() }).click()
        await audit(page, `tab ${tab.trim()}`, textSize)
      }
    })

    for (const path of screens) {
      test(`screen ${path}`, async ({ page, openApp, control }) => {
        await openFromMore(page, openApp, control, path)
        await audit(page, path, textSize)
      })
    }

    test('a list with its quick-filter sheet and its filter sheet', async ({ page, openApp, control }) => {
      const screen = await openFromMore(page, openApp, control, '/lists/notices')
      await screen.locator('[data-testid="filters-bar"]').getByRole('button', { name: 'Year level' }).click()
      await expect(page.locator('[data-testid="quick-filters"]')).toBeVisible()
      await audit(page, '/lists/notices quick filters', textSize)
      await page.keyboard.press('Escape')
      // Waits until the first sheet has left the document; otherwise the next step could audit two
      // sheets at once or take the leaving one for the new one.
      await expect(page.locator('[data-testid="quick-filters"]')).toHaveCount(0)
      await screen.locator('[data-testid="filters-button"]').click()
      await expect(page.locator('ion-modal').last()).toBeVisible()
      await audit(page, '/lists/notices filter sheet', textSize)
      await page.keyboard.press('Escape')
      await expect(page.locator('ion-modal')).toHaveCount(0)
    })

    test('a story opened from a list', async ({ page, openApp, control }) => {
      const screen = await openFromMore(page, openApp, control, '/lists/news')
      await screen.getByText('Welcome back, Riverbend!').click()
      await expect(topScreen(page).getByText('Welcome to Riverbend State School')).toBeVisible()
      await audit(page, '/lists/news story', textSize)
    })

    test('a modal sheet and a list menu sheet', async ({ page, openApp }) => {
      await openApp()
      await page.getByRole('tab', { name: 'More' }).click()
      await page.locator('[data-screen="more"]').getByText('Things to try', { exact: true }).click()
      await topScreen(page).getByText('Canteen specials', { exact: true }).click()
      await expect(page.getByRole('heading', { name: 'This week at the canteen' })).toBeVisible()
      await audit(page, 'modal sheet', textSize)
    })

    test('sign-in screen', async ({ page, openApp, control }) => {
      // The refusal is limited to one use, so it meets the first dashboard request and does not
      // stand in the way of later ones.
      await control.override({ method: 'GET', path: '/dashboards', ...credentialInvalid({ type: 'basic', url: '{{api}}/auth/login' }), times: 1 })
      await openApp()
      await expect(page.locator('[data-screen="login"]')).toBeVisible()
      await audit(page, 'sign-in', textSize)
    })

    test('a screen behind the sign-in, after signing in', async ({ page, openApp }) => {
      await openApp()
      await page.getByRole('button', { name: 'My absences' }).click()
      await signIn(page, 'sam.thompson', 'demo-parent')
      // Axe scans the whole document, so the sign-in screen has to be gone before the screen
      // behind it is audited.
      await expect(page.locator('[data-screen="login"]')).toBeHidden()
      await expect(topScreen(page)).toBeVisible()
      await audit(page, '/private/absences', textSize)
    })

    test('launch error and maintenance screens', async ({ page, openApp, control }) => {
      await control.override({ path: '/versions', status: 500, body: { message: 'Server Error' } })
      await openApp()
      await expect(page.getByRole('button', { name: /try again/i })).toBeVisible()
      await audit(page, 'launch error', textSize)
      // Both overrides concern the same path, so the error answer is removed before the
      // maintenance answer is set, and the app is then opened again to ask for it.
      await control.clearOverrides()
      await control.override({ path: '/versions', ...maintenance('Back after the holidays') })
      await openApp()
      await expect(page).toHaveURL(/\/maintenance/)
      await audit(page, 'maintenance', textSize)
    })
  })
}

test.describe('focus', () => {
  test('moves to the heading of each screen that opens and back to its opener on the way back', async ({ page, openApp }) => {
    await openApp()
    await page.getByRole('tab', { name: 'More' }).click()
    const opener = page.locator('[data-screen="more"]').getByRole('button', { name: 'News', exact: true })
    // Focus and Enter are used instead of a click, so the opener is certain to hold the focus that
    // must return to it later.
    await opener.focus()
    await page.keyboard.press('Enter')
    // Stays valid through the whole round trip: it means the story while that is open and the list
    // again after Back, and so does the row derived from it.
    const list = topScreen(page)
    await expect(list.getByRole('heading', { level: 1 })).toBeFocused()

    const row = list.locator('.ui-list', { hasText: 'Welcome back, Riverbend!' })
    await row.focus()
    await page.keyboard.press('Enter')
    const story = topScreen(page)
    await expect(story.getByText('Welcome to Riverbend State School')).toBeVisible()
    await expect(story.getByRole('heading', { level: 1 })).toBeFocused()

    await story.getByRole('button', { name: 'Back', exact: true }).click()
    await expect(row).toBeFocused()
    await list.getByRole('button', { name: 'Back', exact: true }).click()
    await expect(opener).toBeFocused()
  })

  test('a sheet takes focus on its heading, is named after it, shows a handle, and Escape closes it', async ({ page, openApp }) => {
    await openApp()
    await page.getByRole('tab', { name: 'More' }).click()
    await page.locator('[data-screen="more"]').getByText('Things to try', { exact: true }).click()
    await topScreen(page).getByText('Canteen specials', { exact: true }).click()
    // Finding the dialog by its accessible name is itself the check that the sheet is named after
    // its heading.
    const dialog = page.getByRole('dialog', { name: 'This week at the canteen' })
    await expect(dialog).toBeVisible()
    await expect(page.getByRole('heading', { name: 'This week at the canteen' })).toBeFocused()
    await expect(page.locator('ion-modal').getByRole('button', { name: /adjust the size/ })).toBeVisible()
    await page.keyboard.press('Escape')
    // Demands that the modal is removed and not just hidden, so the second opening below starts
    // without a leftover.
    await expect(page.locator('ion-modal')).toHaveCount(0)

    // Without Escape (a phone's screen reader), the sheet's own Close button closes it.
    await topScreen(page).getByText('Canteen specials', { exact: true }).click()
    await expect(dialog).toBeVisible()
    // Press focuses the button and then sends Enter, so this way of closing is tested from the
    // keyboard.
    await page.locator('ion-modal').getByRole('button', { name: 'Close', exact: true }).press('Enter')
    await expect(page.locator('ion-modal')).toHaveCount(0)
  })

  test('Escape closes a sign-in screen that may be closed after a page load too', async ({ page, openApp }) => {
    await openApp()
    // After a reload the app starts again at the address it was on, which is the case this test
    // adds to the one below.
    await page.reload()
    await expect(page.locator('[data-screen="dashboard"]')).toBeVisible()
    await page.getByRole('button', { name: 'My absences' }).click()
    const login = page.locator('[data-screen="login"]')
    // Escape is pressed only once the Close button shows; sent earlier, it could arrive before the
    // sign-in screen is there to react.
    await expect(login.getByRole('button', { name: 'Close' })).toBeVisible()
    await page.keyboard.press('Escape')
    await expect(login).toBeHidden()
    await expect(page).toHaveURL(/\/dashboard/)
  })

  test('the sign-in screen starts on its first field and Escape closes it where it may be closed', async ({ page, openApp }) => {
    await openApp()
    await page.getByRole('button', { name: 'My absences' }).click()
    const login = page.locator('[data-screen="login"]')
    await expect(login.getByPlaceholder('Username')).toBeFocused()
    await page.keyboard.press('Escape')
    await expect(login).toBeHidden()
    await expect(page).toHaveURL(/\/dashboard/)
  })
})

test.describe('snackbars', () => {
  async function snackbarOnModule(page: Page, openApp: () => Promise<void>, control: Control, type: string) {
    // The answer holds a single snackbar action, so nothing in it asks the app to leave the screen
    // while the bar is examined.
    await control.override({ method: 'POST', path: '/actions/snackbar-then-back', body: { actions: [{ action_type: 'snackbar', type, message: 'Saved for you.' }] } })
    const screen = await openFromMore(page, openApp, control, '/modules/actions')
    await screen.getByText('Message, pause, back').click()
    // Errors are expected in an alert, which screen readers announce at once, and other types in a
    // status, which waits its turn. The text filter keeps out other regions with the same role.
    const bar = page.getByRole(type === 'error' ? 'alert' : 'status').filter({ hasText: 'Saved for you.' })
    await expect(bar).toBeVisible()
    return { screen, bar }
  }

  test('a snackbar leaves the back button clickable and is announced', async ({ page, openApp, control }) => {
    const { screen, bar } = await snackbarOnModule(page, openApp, control, 'message')
    const back = screen.getByRole('button', { name: 'Back', exact: true })
    // Measured once the bar has finished sliding in: its transition may not have begun yet, so wait
    // for the enter classes to leave rather than for the animations running now.
    await expect(bar).not.toHaveClass(/qv-bar-enter/)
    const [barBox, backBox] = [await bar.boundingBox(), await back.boundingBox()]
    // The bar's top edge must not lie above the button's bottom edge: a button at y 10 with a
    // height of 44 needs a bar that starts at 54 or lower.
    expect(barBox!.y).toBeGreaterThanOrEqual(backBox!.y + backBox!.height)
    await back.click()
    await expect(page).toHaveURL(/\/dashboard/)
  })

  // Pairs a title with a gesture; each pair becomes a test of its own below.
  const dismissals: [string, (page: Page, bar: Locator) => Promise<void>][] = [
    ['a tap', (_page, bar) => bar.locator('p').click()],
    [
      'a swipe sideways',
      async (page, bar) => {
        const box = (await bar.boundingBox())!
        await page.mouse.move(box.x + 40, box.y + box.height / 2)
        await page.mouse.down()
        // Moves in five steps of 30px, 150px in all, so the bar receives a series of move events
        // as from a finger instead of one jump.
        for (let step = 1; step <= 5; step++) await page.mouse.move(box.x + 40 + step * 30, box.y + box.height / 2)
        await page.mouse.up()
      },
    ],
  ]
  for (const [how, dismiss] of dismissals) {
    test(`${how} dismisses an error snackbar, announced as an alert`, async ({ page, openApp, control }) => {
      const { bar } = await snackbarOnModule(page, openApp, control, 'error')
      await dismiss(page, bar)
      await expect(bar).toHaveCount(0)
    })
  }
})

test.describe('text at 200 %', () => {
  /**
   * Elements of the screen in front (and the bottom bar) that run past the screen's sides or whose
   * content is cut off sideways. Horizontal scrollers, slides and deliberately truncated or
   * visually hidden text are left out: they are meant to hold more than they show.
   */
  async function overflowing(page: Page): Promise<string[]> {
    // Compares boxes with the screen as well as content with boxes, so it also catches elements
    // without text, which cutOrSplit passes over. It does not look at open sheets.
    return page.evaluate(() => {
      const width = document.documentElement.clientWidth
      const pages = Array.from(document.querySelectorAll('.ion-page:not(.ion-page-hidden)'))
      const front = pages[pages.length - 1]
      const scopes = [front, document.querySelector('[data-testid="bottom-bar"], nav')].filter((scope): scope is Element => !!scope)
      const skipped = (element: Element) => {
        for (let at: Element | null = element; at; at = at.parentElement) {
          const style = getComputedStyle(at)
          if (at !== element && ['auto', 'scroll'].includes(style.overflowX)) return true
          if (style.textOverflow === 'ellipsis' || style.clipPath.startsWith('inset(50%') || at.classList.contains('swiper')) return true
          if (style.display === 'none' || style.visibility === 'hidden') return true
        }
        return false
      }
      const found: string[] = []
      for (const scope of scopes) {
        for (const element of Array.from(scope.querySelectorAll<HTMLElement>('*'))) {
          const box = element.getBoundingClientRect()
          if (box.width === 0 || box.height === 0) continue
          const style = getComputedStyle(element)
          // One pixel of slack allows for fractional positions: on a screen 412 wide, a right edge
          // at 412.6 passes and one at 414 does not.
          const pastSides = box.left < -1 || box.right > width + 1
          // Wider content counts as cut only where the element hides its overflow; where it stays
          // visible, the side check judges the elements that stick out.
          const cut = ['hidden', 'clip'].includes(style.overflowX) && element.scrollWidth > element.clientWidth + 1
          // The climb through the ancestors comes last, so it is made only for elements that
          // already look wrong.
          if ((pastSides || cut) && !skipped(element)) {
            found.push(`${element.tagName.toLowerCase()}.${Array.from(element.classList).join('.')} "${(element.textContent ?? '').trim().slice(0, 30)}" ${Math.round(box.left)}..${Math.round(box.right)} of ${width}${cut ? ` cut ${element.scrollWidth}>${element.clientWidth}` : ''}`)
          }
        }
      }
      return found
    })
  }

  test.beforeEach(async ({ page }) => {
    // Has the same effect as useTextSize at 200, registered before each test of this group opens
    // the app.
    await page.addInitScript(() => {
      document.addEventListener('DOMContentLoaded', () => {
        const style = document.createElement('style')
        style.textContent = 'html { font-size: 200% !important; }'
        document.head.append(style)
      })
    })
  })

  test('a date and a time field show their whole values', async ({ page, openApp, control }) => {
    const form = await openFromMore(page, openApp, control, '/modules/form-absence')
    // Date and time inputs take their values in ISO form, whatever format the browser displays.
    await form.getByLabel('Date of absence').fill('2025-03-03')
    await form.getByLabel('Back at school at').fill('13:30')
    // Room for the value as the field draws it, in the field's own font, beside its picker icon.
    const fits = await form.locator('input[type="date"], input[type="time"]').evaluateAll((inputs) =>
      inputs.map((input) => {
        const style = getComputedStyle(input)
        // The browser draws these values inside the control, where no text node can be measured,
        // so a canvas measures a sample in the same font.
        const context = document.createElement('canvas').getContext('2d')!
        context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`
        const sample = (input as HTMLInputElement).type === 'date' ? '00/00/0000' : '00:00 pm'
        // Adds one and a half font sizes for the icon, and the padding because clientWidth
        // includes it. At a 32px font with 12px padding on each side, the field needs the text
        // width plus 48 plus 24.
        const needed = context.measureText(sample).width + 1.5 * parseFloat(style.fontSize) + parseFloat(style.paddingLeft) + parseFloat(style.paddingRight)
        return `${(input as HTMLInputElement).type}: ${input.clientWidth >= needed}`
      }),
    )
    // Compares the full list in document order, so a missing or additional field fails as well as
    // a narrow one.
    expect(fits).toEqual(['date: true', 'time: true'])
    expect(await cutOrSplit(page)).toEqual([])
    // Each word of a student's name on one line.
    const names = await form.getByRole('group', { name: 'Students' }).locator('.student-selector__name').evaluateAll((elements) =>
      elements.flatMap((element) => {
        // Takes the element's first text node; without one, no words come out and the comparison
        // below fails on the shorter list.
        const node = document.createTreeWalker(element, NodeFilter.SHOW_TEXT).nextNode()
        return Array.from((node?.textContent ?? '').matchAll(/\S+/g)).map((word) => {
          const range = document.createRange()
          range.setStart(node!, word.index)
          range.setEnd(node!, word.index + word[0].length)
          return `${word[0]}: ${new Set(Array.from(range.getClientRects()).map((rect) => Math.round(rect.bottom))).size} line`
        })
      }),
    )
    expect(names).toEqual(['Anna: 1 line', 'Thompson: 1 line', 'Ben: 1 line', 'Thompson: 1 line'])
  })

  test('home, a list and a story keep every element inside its box', async ({ page, openApp, control }) => {
    await openApp()
    await expect(page.getByRole('tab', { name: 'More' })).toBeVisible()
    // The measurement is a single snapshot that is not retried, so the layout gets a fixed time to
    // settle first.
    await page.waitForTimeout(500)
    expect(await overflowing(page), 'home').toEqual([])

    // Opens the app a second time, now with the More page replaced.
    const list = await openFromMore(page, openApp, control, '/lists/news')
    await list.getByRole('tab', { name: 'Unread' }).click()
    await expect(list.getByRole('button', { name: 'Mark all as read' })).toBeVisible()
    await page.waitForTimeout(500)
    expect(await overflowing(page), 'news list').toEqual([])

    await list.getByText('Welcome back, Riverbend!').click()
    await expect(topScreen(page).getByText('Welcome to Riverbend State School')).toBeVisible()
    await page.waitForTimeout(500)
    expect(await overflowing(page), 'story').toEqual([])
  })
})

test('the bottom bar is a tab list: arrow keys move among the tabs, and the content is the chosen tab\'s panel', async ({ page, openApp }) => {
  await openApp()
  const home = page.getByRole('tab', { name: 'Home' })
  await expect(home).toHaveAttribute('aria-selected', 'true')
  await home.focus()
  await page.keyboard.press('ArrowRight')
  const second = page.getByRole('tab').nth(1)
  await expect(second).toBeFocused()
  // The arrow key must select the tab as well as focus it, without Enter.
  await expect(second).toHaveAttribute('aria-selected', 'true')
  // The panel has to point at the id of the tab that is now selected, so a panel still labelled by
  // Home would fail.
  await expect(page.getByRole('tabpanel')).toHaveAttribute('aria-labelledby', (await second.getAttribute('id'))!)
  await page.keyboard.press('End')
  await expect(page.getByRole('tab', { name: 'More' })).toBeFocused()
  await expect(page.getByRole('tabpanel', { name: 'More' })).toBeVisible()
  // More is the last tab, so moving right from it must wrap round to the first.
  await page.keyboard.press('ArrowRight')
  await expect(home).toBeFocused()
  // Only the chosen tab is in the Tab order.
  expect(await page.locator('[role="tab"][tabindex="0"]').count()).toBe(1)
})

test('a header over a picture shades its title, and turns solid once the story scrolls', async ({ page, openApp, control }) => {
  const story = await openFromMore(page, openApp, control, '/modules/article-garden-opening')
  const header = story.locator('[data-test="app-header"]')
  await expect(header.getByRole('heading', { name: 'Community garden' })).toBeVisible()
  // Reads the three styles in one browser call, so they describe the same moment.
  const look = () =>
    header.evaluate((element) => {
      const style = getComputedStyle(element)
      return { image: style.backgroundImage, color: style.backgroundColor, title: getComputedStyle(element.querySelector('h1')!).color }
    })
  // The worst case is a white picture: under 60 % black each channel keeps 255 × 0.4 = 102, a
  // luminance of about 0.133, and 1.05 / 0.183 gives roughly 5.7.
  const over = await look()
  // White on the shade's 60 % black: at least 5.7:1 whatever the picture is.
  expect(over.image).toContain('rgba(0, 0, 0, 0.6)')
  expect(over.title).toBe('rgb(255, 255, 255)')

  // The story's body may still be arriving, too short to scroll yet: scrolled again until it is.
  const scrollDown = () => story.locator('ion-content').evaluate((content: HTMLElement & { scrollToPoint(x: number, y: number): Promise<void> }) => content.scrollToPoint(0, 400))
  await expect
    .poll(async () => {
      // Scrolling is part of each attempt, because a single scroll made while the page is still
      // short would have no effect later.
      await scrollDown()
      return (await look()).image
    })
    .toBe('none')
  const solid = await look()
  expect(solid.color).toBe('rgb(255, 255, 255)')
  // The background is white now, so a title that stayed white would be invisible.
  expect(solid.title).not.toBe('rgb(255, 255, 255)')
})
