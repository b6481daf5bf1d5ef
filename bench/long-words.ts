import type { Page } from '@playwright/test'
import { listPage, ms, openListRow, readyToOpen } from './list-page'
import type { Benchmark } from './types'

/** Text without a single space, as a pasted link or a run of characters can be. */
const SIZES = [100_000, 1_000_000]
/** Every shape of run laid out at this one length, so each reads beside random letters. */
const SHAPE_LENGTH = 200_000

/** Characters in a fixed pseudo-random order drawn from `alphabet`, as in a pasted token or link. */
function wordOf(length: number, alphabet = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789'): string {
  const letters = Array.from(alphabet)
  let seed = 7
  let word = ''
  for (let index = 0; index < length; index += 1) {
    seed = (seed * 1103515245 + 12345) % 2147483648
    word += letters[seed % letters.length]
  }
  return word
}

/** Runs that kerning and shaping treat differently: one letter repeated reshaped at every break before. */
const SHAPES: Record<string, (length: number) => string> = {
  'random letters and digits': (length) => wordOf(length),
  'one capital repeated': (length) => 'A'.repeat(length),
  'one digit repeated': (length) => '0'.repeat(length),
  // Latin, Cyrillic and Greek, all in the bundled typeface (its files split by script).
  'mixed scripts': (length) => wordOf(length, 'AЖλ0bé'),
}

const PLACES = {
  'an Html body': (word: string) => ({ component: 'Html', data: { body: `<p>${word}</p>` } }),
  'a list title': (word: string) => ({ component: 'ListItem', meta: { id: 'long' }, data: { title: word, read: null } }),
}

function longWordList(place: keyof typeof PLACES, word: string) {
  return { component: 'List', items: [PLACES[place](word), { component: 'Html', data: { body: '<p>End of the list</p>' } }] }
}

/** From the tap on the row that opens the list until its long text is laid out, then until a further tap is answered. */
async function openAndTap(page: Page): Promise<{ drawn: number; answered: number; overflow: number }> {
  await openListRow(page).evaluate((row) =>
    row.addEventListener('pointerdown', () => ((window as unknown as { tappedAt: number }).tappedAt = performance.now()), { capture: true }),
  )
  await openListRow(page).click()
  await page.getByText('End of the list').waitFor({ timeout: 600_000 })
  return page.evaluate(async () => {
    const started = (window as unknown as { tappedAt: number }).tappedAt
    void document.body.offsetHeight
    const drawn = performance.now() - started
    const tapStarted = performance.now()
    const answered = await new Promise<number>((resolve) => {
      document.addEventListener('click', () => resolve(performance.now() - tapStarted), { once: true })
      document.querySelector<HTMLElement>('[data-component="List"]')?.click()
    })
    await new Promise((resolve) => requestAnimationFrame(resolve))
    const painted = Math.max(answered, performance.now() - tapStarted)
    // After the page's slide-in, text that does not break pokes out to the right of the list.
    await new Promise((resolve) => setTimeout(resolve, 800))
    const rights = Array.from(document.querySelectorAll('[data-component="List"] *')).map((element) => element.getBoundingClientRect().right)
    return { drawn, answered: painted, overflow: Math.max(0, ...rights) - window.innerWidth }
  })
}

export const longWords: Benchmark = {
  name: 'long words',
  async run(ctx) {
    const browser = await ctx.launchBrowser()
    const figures = []
    const runs = [
      ...SIZES.map((length) => ({ length, shape: 'random letters and digits' })),
      ...Object.keys(SHAPES).map((shape) => ({ length: SHAPE_LENGTH, shape })),
    ]
    for (const { length, shape } of runs) {
      for (const place of Object.keys(PLACES) as (keyof typeof PLACES)[]) {
        const { context, page } = await listPage(browser, ctx, longWordList(place, SHAPES[shape](length)))
        try {
          await readyToOpen(page, ctx)
          const { drawn, answered, overflow } = await openAndTap(page)
          const size = length >= 1_000_000 ? `${length / 1_000_000} MB` : `${length / 1000} KB`
          const what = `${size} of ${shape} in ${place}`
          figures.push({ label: `${what}: tap to drawn`, value: ms(drawn) })
          figures.push({ label: `${what}: next tap answered and painted`, value: ms(answered) })
          figures.push({ label: `${what}: widest line past the screen's edge`, value: `${Math.round(overflow)} px` })
        } finally {
          await context.close()
        }
      }
    }
    return {
      figures,
      details: [
        'runs without a space, in a list of two rows opened from the More page; bundled typeface, phone viewport',
        `at ${SHAPE_LENGTH / 1000} KB each shape beside random letters of the same length`,
      ],
    }
  },
}
