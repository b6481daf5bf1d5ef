/*
 * Browser tests for the comments of a story and the sheet in which a comment is written. openStory
 * walks from launch to the story and returns its comments section. openSheet then raises the
 * sheet, so it has to come after openStory. The locator helpers look elements up afresh at each
 * use, which lets the same section show a new comment after a send. Overrides through control
 * slow, fail or replace server answers and must be in place before the step that triggers the
 * request.
 */
import AxeBuilder from '@axe-core/playwright'
import type { Locator, Page } from '@playwright/test'
import type { Json } from '../../server/fixtures'
import { expect, test } from './support/fixtures'

const STORY = '/modules/article-book-week'
/**
 * Screens left underneath stay in the page with ion-page-hidden, so without the exclusion a lookup
 * could match several screens.
 */
const topModule = (page: Page) => page.locator('[data-screen="module"]:not(.ion-page-hidden)')
// The sheet's element stays in the page while closed, hidden.
const sheet = (page: Page) => page.locator('ion-modal.qv-modal-bottom-sheet:not(.overlay-hidden)')
const comments = (page: Page) => topModule(page).locator('[data-component="Comments"]')
const sendButton = (page: Page) => sheet(page).locator('[data-test="comment-send"]')
const textArea = (page: Page) => sheet(page).getByRole('textbox', { name: 'Comment' })

async function openStory(page: Page, openApp: () => Promise<void>): Promise<Locator> {
  await openApp()
  await page.getByRole('tab', { name: 'More' }).click()
  await page.locator('[data-screen="more"]').getByText('Stories and people', { exact: true }).click()
  await topModule(page).getByText('Book Week parade', { exact: true }).click()
  await expect(comments(page).getByRole('heading', { name: 'Comments' })).toBeVisible()
  return comments(page)
}

/** Opens the sheet from the prompt and waits until it has risen to its middle stop with the text area focused. */
async function openSheet(page: Page) {
  await comments(page).getByRole('button', { name: 'Write a comment...' }).click()
  await expect(textArea(page)).toBeFocused()
  // The top edge is measured from the top of the viewport, so a smaller y means a higher sheet. In
  // a viewport 800 pixels high, the wait ends once the edge is above 480.
  await expect
    .poll(async () => (await sheet(page).locator('.modal-wrapper').boundingBox())?.y ?? 0)
    .toBeLessThan(page.viewportSize()!.height * 0.6)
}

/**
 * The title does double duty: "Comment" names the kind and gives the button text "Send Comment".
 * The kind becomes the last part of the address posted to.
 */
const commentType = (title: string, kind: string): Json => ({
  title,
  button: { title: `Send ${title}`, type: 'primary', link: { type: 'api-action', url: `{{api}}/comments/article-book-week/${kind}` } },
})
/**
 * A whole story body with one comment, in which only the offered comment types vary.
 */
const storyWith = (types: Json[]): Json => ({
  component: 'Detail',
  meta: { title: 'Book Week parade' },
  data: { title: 'Book Week parade' },
  items: [{ component: 'Comments', data: { send_comment_types: types }, items: [{ avatar: { text: 'PP', description: 'Priya Patel' }, body: '<p>See you there</p>' }] }],
})

test('comments show as rich text; the sheet rises, sends as the chosen kind once however often tapped, closes and comes back empty', async ({ page, openApp, control }) => {
  const section = await openStory(page, openApp)
  await expect(section.locator('[data-test="comment"]')).toHaveCount(2)
  await expect(section.locator('[data-test="comment"]').first().locator('strong')).toHaveText('very')
  await expect(section.getByText('Jane Okafor (Principal)')).toBeVisible()

  await openSheet(page)
  const kinds = sheet(page).getByRole('tablist', { name: 'Kind of comment' })
  await expect(kinds.getByRole('tab')).toHaveText(['Comment', 'As teacher'])
  await expect(sendButton(page)).toBeDisabled()
  const { violations } = await new AxeBuilder({ page }).analyze()
  // An impact may be null, which the empty string turns into a value outside the list. Comparing
  // ids with an empty array makes a failure print the names of the broken rules.
  expect(violations.filter((violation) => ['serious', 'critical'].includes(violation.impact ?? '')).map((violation) => violation.id)).toEqual([])
  await textArea(page).fill('Can parents join the parade?')
  await expect(sendButton(page)).toBeEnabled()

  await kinds.getByRole('tab', { name: 'As teacher' }).click()
  // Name and description sit in neighbouring elements, whose text is joined without a space, hence
  // "OkaforPosting".
  await expect(sheet(page).locator('[data-test="comment-identity"]')).toContainText("Jane OkaforPosting as the school's principal")
  await expect(sendButton(page)).toHaveText('Post')
  // The delay keeps the first send in progress while the further taps below arrive. With an
  // instant answer the sheet could close before they test anything.
  await control.override({ method: 'POST', path: '/comments/article-book-week/teacher', delayMs: 600, times: 1 })
  await sendButton(page).dblclick()
  // A forced click skips the wait for an enabled button, so this third tap lands even if sending
  // has disabled it.
  await sendButton(page).click({ force: true })

  await expect(sheet(page)).toHaveCount(0)
  await expect(section.locator('[data-test="comment"]')).toHaveCount(3)
  await expect(section.locator('[data-test="comment"]').last()).toContainText('Jane OkaforCan parents join the parade?Just now')
  const posts = await control.requests({ method: 'POST', path: '/comments/article-book-week/teacher' })
  // Three taps must leave exactly one body in the list; a second post would make the arrays
  // differ.
  expect(posts.map((request) => request.body)).toEqual([{ comment: 'Can parents join the parade?' }])

  await openSheet(page)
  await expect(textArea(page)).toHaveValue('')
  await expect(sendButton(page)).toBeDisabled()
})

test('a 422 for the comment shows its message under the text area and keeps the text and the sheet', async ({ page, openApp, control }) => {
  await openStory(page, openApp)
  await openSheet(page)
  await textArea(page).fill('   ')
  // A click waits for an enabled button, so three spaces are enough to enable sending, and the
  // refusal comes from the answer to the post.
  await sendButton(page).click()
  await expect(sheet(page).getByText('Please write something before sending.')).toBeVisible()
  await expect(textArea(page)).toHaveValue('   ')
  await expect(textArea(page)).toHaveAttribute('aria-invalid', 'true')

  // A failure that belongs to no field gives the general message instead, and the typed text must
  // survive that too. The path ends in "parent" because no other kind was picked.
  await control.override({ method: 'POST', path: '/comments/article-book-week/parent', status: 500, body: { message: 'Server Error' } })
  await textArea(page).fill('Hello')
  await sendButton(page).click()
  await expect(page.getByText('Error submitting form')).toBeVisible()
  await expect(textArea(page)).toHaveValue('Hello')
})

/**
 * Each row holds the name, the comment types sent, and the expected number of prompts and of kind
 * selectors.
 */
const layouts: [string, Json[], number, number][] = [
  ['no comment types: the list without a prompt', [], 0, 0],
  ['one comment type: its send button and no kind selector', [commentType('Comment', 'parent')], 1, 0],
]
for (const [name, types, prompts, selectors] of layouts) {
  test(`a story with ${name}`, async ({ page, openApp, control }) => {
    await control.override({ method: 'GET', path: STORY, body: storyWith(types) })
    const section = await openStory(page, openApp)
    await expect(section.getByText('See you there')).toBeVisible()
    await expect(section.getByRole('button', { name: 'Write a comment...' })).toHaveCount(prompts)
    // Without a prompt there is no way to open the sheet, so the remaining steps would only time
    // out.
    if (!prompts) return
    await openSheet(page)
    await expect(sheet(page).getByRole('tablist')).toHaveCount(selectors)
    await expect(sendButton(page)).toHaveText('Send Comment')
  })
}
