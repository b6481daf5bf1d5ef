/*
 * Checks how a choice is posted and what a control shows while its saves are pending. The
 * `submitSetting` cases replace `ModuleNavigator.handleClick`, so nothing is sent, and then look
 * at the link it was given or at the snackbar left after a failure. The `useSavedValue` cases
 * start several overlapping changes and answer them in a chosen order, since the value finally
 * shown depends on that order. The snackbar list is shared between tests and has to be emptied
 * before each one.
 */
import { AxiosError, AxiosHeaders } from 'axios'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ModuleNavigator } from '@/engine/ModuleNavigator'
import { Snackbars } from '@/engine/Snackbars'
import { radioPayload } from './radioOptions'
import { submitSetting, useSavedValue } from './submitSetting'

function failure(status: number) {
  const config = { headers: new AxiosHeaders() }
  return new AxiosError('failed', 'ERR', config, null, { status, statusText: '', headers: {}, config, data: {} })
}

beforeEach(() => {
  Snackbars.snackbars.splice(0)
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

describe('submitSetting', () => {
  it('posts the payload as an "api-action" without the engine overlay flag turned off', async () => {
    vi.spyOn(ModuleNavigator, 'handleClick').mockResolvedValue()
    await submitSetting('https://api.test/lunch', radioPayload({ value: 'none', additional_data: { reason: 'home-lunch' } }), 'Not saved.')
    // The match covers the whole argument list, so an extra argument such as the `false` that
    // `postRollChange` passes third would fail here.
    expect(ModuleNavigator.handleClick).toHaveBeenCalledWith({ link: { type: 'api-action', url: 'https://api.test/lunch', payload: { reason: 'home-lunch', value: 'none' } } })
  })

  // Status 0 stands for a failure without any response: a plain `Error` is thrown in place of an
  // `AxiosError`.
  it.each([422, 500, 0])('a failure with status %s is passed on and told in the given words', async (status) => {
    const error = status ? failure(status) : new Error('offline')
    vi.spyOn(ModuleNavigator, 'handleClick').mockRejectedValue(error)
    await expect(submitSetting('https://api.test/lunch', { value: true }, 'Your choice of Sushi rolls was not saved. Try again.')).rejects.toBe(error)
    expect(Snackbars.snackbars.map((entry) => [entry.message, entry.type])).toEqual([['Your choice of Sushi rolls was not saved. Try again.', 'error']])
  })
})

describe('useSavedValue', () => {
  type Outcome = 'ok' | 'fail'
  // Each change is answered in the order given by `answers` (indexes into the changes).
  it.each<[string, [string, Outcome][], number[], string]>([
    ['one failed change goes back', [['b', 'fail']], [0], 'a'],
    ['a failure after a success goes back to the success', [['b', 'ok'], ['c', 'fail']], [0, 1], 'b'],
    ['an older failure answered late leaves the newer change', [['b', 'fail'], ['c', 'ok']], [1, 0], 'c'],
    ['the newest failing goes back to the last accepted, even one answered late', [['b', 'ok'], ['c', 'fail']], [1, 0], 'b'],
    ['two failures go back to the start', [['b', 'fail'], ['c', 'fail']], [0, 1], 'a'],
  ])('%s', async (_, changes, answers, expected) => {
    const { shown, change } = useSavedValue('a')
    const settle: (() => void)[] = []
    // `change` calls its save before its first await, so `settle` already holds one entry per
    // change, in order, when this map ends. `change` also rethrows a failure, hence the catch.
    const done = changes.map(([value, outcome]) =>
      change(value, () => new Promise<void>((resolve, reject) => settle.push(() => (outcome === 'ok' ? resolve() : reject(new Error(outcome)))))).catch(() => undefined),
    )
    expect(shown.value).toBe(changes.at(-1)![0])
    for (const index of answers) {
      // In the fourth case "c" fails first and "a" is shown again; "b" is then accepted late and
      // replaces it.
      settle[index]()
      await done[index]
    }
    expect(shown.value).toBe(expected)
  })
})

describe('radioPayload', () => {
  it("keeps the option's value even when its additional data has a member of that name", () => {
    expect(radioPayload({ value: 'a', additional_data: { value: 'b', reason: 'x' } })).toEqual({ value: 'a', reason: 'x' })
    expect(radioPayload({ value: 'a', additional_data: null })).toEqual({ value: 'a' })
  })
})
