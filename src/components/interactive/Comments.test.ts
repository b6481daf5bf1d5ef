/*
 * Checks how a comment is written and sent from the modal: one post per text, and what the user
 * sees when the post fails. Each case mounts the component into the document, opens the modal
 * through the prompt, types a text and taps send. `ModuleNavigator.handleClick` is replaced in
 * each case, so the case itself decides when a send ends and with what result.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { AxiosError, AxiosHeaders } from 'axios'
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { ModuleNavigator } from '@/engine/ModuleNavigator'
import { Snackbars } from '@/engine/Snackbars'
import { setIconChunkFetcher } from '@/ui-kit'
import Comments from './Comments.vue'

const link = { type: 'api-action', url: 'https://api.test/comments' }
/**
 * Shared by all cases, so a send that wrote its payload into this link would leak into the next
 * case.
 */
const config = { data: { send_comment_types: [{ title: 'Comment', button: { title: 'Send', link } }] }, items: [] }

/**
 * Builds a real `AxiosError` with a response attached, so code that looks at the status and the
 * body finds the shape a failed request has.
 */
function failure(status: number, data: unknown) {
  const response = { status, data, statusText: '', headers: {}, config: { headers: new AxiosHeaders() } }
  return new AxiosError('failed', String(status), undefined, undefined, response)
}

async function openWithText(text: string) {
  const wrapper = mount(Comments, { props: { config }, attachTo: document.body })
  document.querySelector<HTMLButtonElement>('[data-test="comments-prompt"]')!.click()
  await vi.waitFor(() => expect(document.querySelector('ion-modal textarea')).not.toBeNull())
  // Looked up in the document because the modal's content is not searched for within the wrapper.
  const textarea = document.querySelector<HTMLTextAreaElement>('ion-modal textarea')!
  textarea.value = text
  // Setting `value` from script fires no event, so the component learns of the text only through
  // this one.
  textarea.dispatchEvent(new Event('input'))
  await flushPromises()
  return { wrapper, send: () => document.querySelector<HTMLButtonElement>('[data-test="comment-send"]')! }
}

beforeEach(() => {
  setIconChunkFetcher(async () => ({ prefix: 'ph', icons: {} }))
  // happy-dom cannot read the modal's stylesheet and logs so; the modal works without it.
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  setIconChunkFetcher()
  // Removes whatever a case attached to the body; otherwise the document-wide lookups could find
  // an earlier case's elements.
  document.body.innerHTML = ''
})

it('posts the text once however often the send button is tapped while the send runs', async () => {
  // Keeps the send pending until the case calls it, so that the second and third taps land while
  // the first is still running.
  let finish!: () => void
  const handleClick = vi.spyOn(ModuleNavigator, 'handleClick').mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)))
  const { wrapper, send } = await openWithText('See you there')
  send().click()
  send().click()
  send().click()
  expect(handleClick).toHaveBeenCalledOnce()
  expect(handleClick).toHaveBeenCalledWith({ title: 'Send', link: { ...link, payload: { comment: 'See you there' } } }, undefined, false)
  // The payload must go into a copy of the link, leaving the configured one without a payload.
  expect(config.data.send_comment_types[0].button.link).toEqual(link)
  finish()
  await flushPromises()
  wrapper.unmount()
})

it.each([
  ['a 422 shows its messages at the comment field, quietly', failure(422, { errors: { comment: ['Too short.'] } }), 'Too short.', 0],
  ['another failure shows the error snackbar', failure(500, {}), '', 1],
])('%s, and keeps the text', async (_case, error, message, snackbars) => {
  vi.spyOn(ModuleNavigator, 'handleClick').mockRejectedValue(error)
  vi.spyOn(console, 'log').mockImplementation(() => {})
  const snackbar = vi.spyOn(Snackbars, 'snackbar')
  const { wrapper, send } = await openWithText('Hi')
  const failed = vi.fn()
  // Collects errors that leave the component: none for the 422, which is dealt with at the field,
  // and one for the 500, shown in the snackbar and still passed on.
  wrapper.vm.$.appContext.config.errorHandler = failed
  send().click()
  await flushPromises()
  expect(document.querySelector('.qv-field__messages')?.textContent).toBe(message)
  expect(document.querySelector<HTMLTextAreaElement>('ion-modal textarea')?.value).toBe('Hi')
  expect(snackbar.mock.calls).toEqual(snackbars ? [[{ message: 'Error submitting form', type: 'error' }]] : [])
  expect(failed).toHaveBeenCalledTimes(snackbars)
  wrapper.unmount()
})
