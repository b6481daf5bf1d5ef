/*
 * Follows a choice from its option to the posted link, with the navigator replaced by a mock so
 * that nothing is sent. The failure cases then check the two visible results together: whether the
 * promise rejects, and which snackbar is left in the shared list.
 */
import { AxiosError, AxiosHeaders } from 'axios'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ModuleNavigator } from '@/engine/ModuleNavigator'
import { Snackbars } from '@/engine/Snackbars'
import { radioPayload } from './radioOptions'
import { submitSetting } from './submitSetting'

function failure(status: number) {
  const config = { headers: new AxiosHeaders() }
  return new AxiosError('failed', 'ERR', config, null, { status, statusText: '', headers: {}, config, data: {} })
}

beforeEach(() => {
  // The list is shared by the whole module, so it is emptied in place; a message left over from
  // one failure case would break the next comparison.
  Snackbars.snackbars.splice(0)
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

describe('submitSetting', () => {
  it('posts the payload as an "api-action" without the engine overlay flag turned off', async () => {
    vi.spyOn(ModuleNavigator, 'handleClick').mockResolvedValue()
    await submitSetting('https://api.test/lunch', radioPayload({ value: 'none', additional_data: { reason: 'home-lunch' } }))
    // Exactly one argument is expected: the roll's requests pass a third one, `false`, while this
    // call leaves it out.
    expect(ModuleNavigator.handleClick).toHaveBeenCalledWith({ link: { type: 'api-action', url: 'https://api.test/lunch', payload: { reason: 'home-lunch', value: 'none' } } })
  })

  it.each([
    [422, undefined],
    [500, 'Error submitting form'],
    [0, 'Error submitting form'],
  ])('a failure with status %s shows %s', async (status, message) => {
    // A status of 0 is falsy and stands for a failure without any HTTP answer, so a plain error is
    // used instead of an Axios one.
    const error = status ? failure(status) : new Error('offline')
    vi.spyOn(ModuleNavigator, 'handleClick').mockRejectedValue(error)
    const submitted = submitSetting('https://api.test/lunch', { value: true })
    // The same error object has to come through, not a wrapped copy; for 422 the promise resolves
    // and the snackbar list stays empty.
    if (message) await expect(submitted).rejects.toBe(error)
    else await expect(submitted).resolves.toBeUndefined()
    expect(Snackbars.snackbars.map((entry) => [entry.message, entry.type])).toEqual(message ? [[message, 'error']] : [])
  })
})

describe('radioPayload', () => {
  it("keeps the option's value even when its additional data has a member of that name", () => {
    // The extra members are spread first and `value` is written last, so "a" wins over "b".
    expect(radioPayload({ value: 'a', additional_data: { value: 'b', reason: 'x' } })).toEqual({ value: 'a', reason: 'x' })
    expect(radioPayload({ value: 'a', additional_data: null })).toEqual({ value: 'a' })
  })
})
