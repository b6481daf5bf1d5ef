/*
 * Checks what a submission does when following the button's link fails: an ordinary error is
 * logged, shown and rethrown, while a rejection with no error value ends silently.
 * `ModuleNavigator.handleClick` is mocked to reject, so nothing is sent.
 */
import { AxiosError } from 'axios'
import { describe, expect, it, vi } from 'vitest'
import { reactive, ref } from 'vue'
import { ModuleNavigator } from '@/engine/ModuleNavigator'
import { Snackbars } from '@/engine/Snackbars'
import { useFormSubmission } from './useFormSubmission'

function submission() {
  // The check reports no problems and there are no students, so a submission goes straight on to
  // `handleClick`.
  return useFormSubmission({ values: reactive({}), students: () => null, errors: ref({}), check: () => ({}), showProblem: () => {} })
}
const button = { title: 'Send', link: { type: 'api-action', url: 'https://api.test/send' } }

describe('useFormSubmission failures', () => {
  it('logs any other failure, shows "Error submitting form" and passes it on, clearing its flags', async () => {
    // It carries no response, hence no 422 status that would turn it into field errors.
    const failure = new AxiosError('Server Error', 'ERR_BAD_RESPONSE')
    vi.spyOn(ModuleNavigator, 'handleClick').mockRejectedValue(failure)
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    const snackbar = vi.spyOn(Snackbars, 'snackbar')
    const { submit, submitting, submittingIndex } = submission()
    const sent = submit(button, 1)
    // Read before awaiting, since the flags are set synchronously and cleared once the submission
    // settles.
    expect(submittingIndex.value).toBe(1)
    await expect(sent).rejects.toBe(failure)
    expect(log).toHaveBeenCalledWith('Error submitting form', failure)
    expect(snackbar).toHaveBeenCalledWith({ message: 'Error submitting form', type: 'error' })
    expect([submitting.value, submittingIndex.value]).toEqual([false, null])
  })

  it('an abandoned sign-in (a failure without an error) ends quietly', async () => {
    vi.spyOn(ModuleNavigator, 'handleClick').mockRejectedValue(undefined)
    const snackbar = vi.spyOn(Snackbars, 'snackbar')
    await expect(submission().submit(button, null)).resolves.toBeUndefined()
    expect(snackbar).not.toHaveBeenCalled()
  })
})
