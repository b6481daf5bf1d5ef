/*
 * Builds menu rows from plain meta objects and checks their order, their icons and what running
 * them does. The share row is followed down to the fake platform, while server entries stop at a
 * spy on the link engine.
 */
import { describe, expect, it, vi } from 'vitest'
import { ModuleNavigator } from '@/engine/ModuleNavigator'
import type { ComponentMeta } from '@/engine/types'
import { platform } from '@/platform'
import type { FakePlatform } from '@/platform/fakes'
import { detailMenuRows, hasDetailMenu } from './menuRows'

const calendar_data = { title: 'Opening', start: 1, end: 2 }
const sharing_data = { title: 'Garden', body: 'Opens Saturday' }
const entry = { title: 'Email the organiser', icon: 'envelope', link: { type: 'external', url: 'mailto:a@b.example' } }
const rowsOf = (meta: ComponentMeta) => detailMenuRows(meta, { isIos: false, dismiss: () => {} })

describe('the header menu rows', () => {
  // The full case lists its meta keys in the reverse order, so the expected order can come only
  // from the code.
  it.each([
    ['nothing to offer', {}, []],
    ['sharing data only', { sharing_data }, [['Share', 'share', 'caret-right']]],
    [
      'everything, in order',
      { menu_items: [entry], sharing_data, calendar_data },
      [
        ['Add to calendar', 'calendar-plus', 'caret-right'],
        ['Share', 'share', 'caret-right'],
        ['Email the organiser', 'envelope', undefined],
      ],
    ],
    ['an empty server list', { menu_items: [] }, []],
  ])('%s', (_case, meta, expected) => {
    expect(rowsOf(meta).map(({ title, icon, rightIcon }) => [title, icon, rightIcon])).toEqual(expected)
    // hasDetailMenu does its own checks instead of counting rows, so the two must be kept in
    // agreement.
    expect(hasDetailMenu(meta)).toBe(expected.length > 0)
  })

  it('the share row shares the sharing data', async () => {
    await rowsOf({ sharing_data })[0].run()
    expect((platform as FakePlatform).share.shared).toEqual([{ title: 'Garden', text: 'Opens Saturday', dialogTitle: 'Pick an app' }])
  })

  it.each([
    ['succeeds', () => Promise.resolve()],
    ['fails', () => Promise.reject(new Error('offline'))],
  ])('a server entry follows its link alone and closes the sheet when the link %s', async (_case, outcome) => {
    let settled = false
    const handleClick = vi.spyOn(ModuleNavigator, 'handleClick').mockImplementation(() => outcome().finally(() => (settled = true)))
    // Asserts inside the callback that the link has settled first. A failure here makes `run()`
    // reject, because dismiss is called in `finally`, beyond the reach of the catch.
    const dismiss = vi.fn(() => expect(settled).toBe(true))
    await detailMenuRows({ menu_items: [entry] }, { isIos: false, dismiss })[0].run()
    // The entry must be the only argument; a second one would fail this check.
    expect(handleClick).toHaveBeenCalledWith(entry)
    expect(dismiss).toHaveBeenCalledOnce()
  })
})
