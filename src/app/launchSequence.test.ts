import { describe, expect, it, vi } from 'vitest'
import { LaunchSeams } from './launchSeams'
import { useAppStore } from './appStore'
import { useLaunchSequence } from './launchSequence'
import { Page } from './Page'

describe('history listener', () => {
  it.each([
    [{ current: '/view/m-1' }, 'until', 'm-1'],
    [{ current: '/view/m-2/' }, 'until', 'm-2'],
    [{ current: '/dashboard' }, 'all', null],
    [null, 'none', null],
  ])('state %j trims the module stack: %s', (state, expected, id) => {
    const until = vi.spyOn(LaunchSeams, 'removeModulesUntil')
    const all = vi.spyOn(LaunchSeams, 'removeAllModules')
    const { onHistoryMove } = useLaunchSequence(() => {})
    onHistoryMove(new PopStateEvent('popstate', { state }))
    expect(until).toHaveBeenCalledTimes(expected === 'until' ? 1 : 0)
    if (id) expect(until).toHaveBeenCalledWith(id)
    expect(all).toHaveBeenCalledTimes(expected === 'all' ? 1 : 0)
  })
})

describe('deep links', () => {
  it('stores a draft version from a link and then reloads', async () => {
    const replace = vi.spyOn(Page, 'replace').mockImplementation(() => {})
    const { handleAppUrlOpen } = useLaunchSequence(() => {})
    handleAppUrlOpen('schoolapp://version/abc')
    await vi.waitFor(() => expect(replace).toHaveBeenCalled())
    expect(useAppStore().draftVersion).toBe('abc')
  })

  it('hands a sign-in completion URL to the sign-in', () => {
    const complete = vi.spyOn(LaunchSeams, 'completeAuth')
    const { handleAppUrlOpen } = useLaunchSequence(() => {})
    handleAppUrlOpen('schoolapp://auth/complete?complete_url=https%3A%2F%2Fapi.example%2Fdone')
    expect(complete).toHaveBeenCalledWith('https://api.example/done')
  })
})
