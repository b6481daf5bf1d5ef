/*
 * Checks how the app store settles its app id and draft version at start-up, how it restarts the
 * page, and how it clears what was stored. `init` is run with given, stored and native values to
 * show which one wins. Restart tests stub `Page.replace` and look at the URL it receives, since a
 * real call would load another page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { AppStorage, resetAppStorageForTests } from './AppStorage'
import { platform, setPlatform } from '@/platform'
import { useAppStore } from './appStore'
import { Page } from './Page'

// Storage state is held outside Pinia, so a new store alone would not undo the prefix a test has
// set.
afterEach(resetAppStorageForTests)

describe('app store init', () => {
  // An empty string passes the `??` in `init`, so the build default does not step in and the check
  // for an id throws.
  it('fails without an app id when an empty one is given', async () => {
    await expect(useAppStore().init('', false)).rejects.toThrow('No app id specified')
  })

  it('falls back to the build default and prefixes storage with the app id', async () => {
    const app = useAppStore()
    expect(await app.init(undefined, true)).toBe(import.meta.env.VITE_DEFAULT_APP_ID)
    expect(app.mockData).toBe(true)
    expect(AppStorage.prefix).toBe(import.meta.env.VITE_DEFAULT_APP_ID)
    expect(app.info).toEqual({})
  })

  it('takes the native identity on a device', async () => {
    setPlatform({
      core: { isNative: () => true, getPlatform: () => 'ios', isPluginAvailable: () => true },
      appIdentity: { getEnvironment: async () => ({ appId: 'native-app', apiUrl: 'https://au.api.example/api/v1/apps', appVersion: '3.1.0' }) },
    })
    // Spreading `platform.app` keeps its other methods; the native core and identity set above
    // stay in force, as the expected `native-app` shows.
    setPlatform({ app: { ...platform.app, getInfo: async () => ({ name: 'School', id: 'au.school', build: '7', version: '3.1.0' }) } })
    const app = useAppStore()
    expect(await app.init(undefined, false)).toBe('native-app')
    expect(app.info?.version).toBe('3.1.0')
  })

  // A given value wins over a stored one: `v2` replaces `v1`. The word `reset`, from either
  // source, clears both the state and the stored key. The 201-character text is over the limit, so
  // it is dropped before anything is written.
  it.each([
    ['given "reset"', 'reset', 'v9', null, null],
    ['stored "reset"', undefined, 'reset', null, null],
    ['given a version', 'v2', 'v1', 'v2', 'v2'],
    ['stored a version', undefined, 'v1', 'v1', 'v1'],
    ['given a text too long for a version', 'v'.repeat(201), undefined, null, null],
  ])('draft version %s', async (_case, given, stored, expected, expectedStored) => {
    // The prefix is the id that `init` is about to use, so the stored draft lies where `init`
    // looks for it.
    await AppStorage.setPrefix('a1')
    if (stored) await AppStorage.setItem({ key: 'draftVersion', value: stored })
    const app = useAppStore()
    await app.init('a1', false, given)
    expect(app.draftVersion).toBe(expected)
    expect(await AppStorage.getItem('draftVersion')).toBe(expectedStored)
  })
})

describe('app store restart', () => {
  // A leading `?` is stripped and one is put back, so a query with its own `?` does not get two.
  // With no query, or an empty one, the path still ends in a bare `?`.
  it.each([
    ['?app_id=a1&region=nz', '/dashboard?app_id=a1&region=nz'],
    [null, '/dashboard?'],
    ['', '/dashboard?'],
  ])('with initial query %s reloads %s', (search, expected) => {
    window.history.replaceState(null, '', '/dashboard')
    const replace = vi.spyOn(Page, 'replace').mockImplementation(() => {})
    const app = useAppStore()
    if (search !== null) app.setInitialUrlSearch(search)
    app.restart()
    expect(replace).toHaveBeenCalledWith(expected)
  })

  // `init` stores `draft-3`, so the reset has two places to clean besides the state: the stored
  // key and the `version` parameter of the start-up query. The other parameters keep their order.
  it('leaves a draft version given at start-up for good once the draft is reset', async () => {
    window.history.replaceState(null, '', '/dashboard')
    const replace = vi.spyOn(Page, 'replace').mockImplementation(() => {})
    const app = useAppStore()
    app.setInitialUrlSearch('?app_id=a1&version=draft-3&region=nz')
    await app.init('a1', false, 'draft-3')
    await app.resetDraftVersion()
    app.restart()
    expect(replace).toHaveBeenCalledWith('/dashboard?app_id=a1&region=nz')
    expect(await AppStorage.getItem('draftVersion')).toBeNull()
  })
})

describe('reset', () => {
  // Fills four kinds of entry: plain local storage, an item under the app's prefix, a global item,
  // and a preference written straight to the platform. The empty key list proves that removal is
  // not limited to the current prefix.
  it('forgets everything the app stored, for every school app, the maintenance texts included', async () => {
    localStorage.setItem('maintenance.title', 'Back soon')
    localStorage.setItem('maintenance.message', 'Upgrading')
    await AppStorage.setPrefix('a1')
    await AppStorage.setItem({ key: 'auth_token', value: 't' })
    await AppStorage.setGlobalItem({ key: 'tour_completed', value: '1' })
    await platform.preferences.set('list-filter:news', '{}')

    await useAppStore().resetStorage()
    expect(await platform.preferences.keys()).toEqual([])
    expect(localStorage.getItem('maintenance.title')).toBeNull()
    expect(localStorage.getItem('maintenance.message')).toBeNull()
  })
})

describe('mock data mode', () => {
  // The listener has to be added first, as mitt does not replay an event to later listeners.
  it('announces that it was switched on', () => {
    const app = useAppStore()
    const heard = vi.fn()
    app.events.on('mockDataEnabled', heard)
    app.enableMockData()
    expect(app.mockData).toBe(true)
    expect(heard).toHaveBeenCalledWith(true)
  })
})
