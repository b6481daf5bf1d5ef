/*
 * Fills the shared Snackbars queue past its limit and closes a drawn entry, checking which
 * messages stay, which move up and whose onClose runs. The queue is module state, so the tests
 * depend on it being emptied between them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { QUEUED_SNACKBARS, SHOWN_SNACKBARS, Snackbars } from './Snackbars'

const messages = (entries: { message?: string }[]) => entries.map(({ message }) => message)

beforeEach(() => {
  Snackbars.snackbars.splice(0)
})

describe('the snackbar queue under a flood', () => {
  it('shows the first few, keeps the latest waiting and closes the ones that give way', () => {
    const skipped = vi.fn()
    for (let index = 1; index <= 1000; index++) Snackbars.snackbar({ message: `Note ${index}`, onClose: () => skipped(index) })

    expect(Snackbars.snackbars).toHaveLength(QUEUED_SNACKBARS)
    expect(messages(Snackbars.shown.value)).toEqual(['Note 1', 'Note 2', 'Note 3'])
    expect(messages(Snackbars.snackbars).at(-1)).toBe('Note 1000')
    // Each push past ten removes index 3, so Note 11 pushes out Note 4; Notes 1 to 3 and 994 to
    // 1000 remain.
    expect(skipped).toHaveBeenCalledTimes(1000 - QUEUED_SNACKBARS)
    expect(skipped).not.toHaveBeenCalledWith(1)
  })

  it('brings the next waiting entry in when a shown one closes', () => {
    const ids = Array.from({ length: SHOWN_SNACKBARS + 2 }, (_, index) => Snackbars.snackbar({ message: `Note ${index + 1}` }))
    Snackbars.close(ids[1])
    expect(messages(Snackbars.shown.value)).toEqual(['Note 1', 'Note 3', 'Note 4'])
  })
})
