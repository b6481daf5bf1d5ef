/*
 * Drives ModuleNavigator with links, taps and server action lists, on a real router with memory
 * history, the real module store and a fake platform. Posts are stubbed before each test, and a
 * case that needs a special reply or a failure sets it on that stub afterwards. Outcomes are read
 * from the module stack, the current route, the posts made, the snackbars and what the fake
 * platform recorded. Event listeners and the API base address are shared by the whole app, so the
 * tests that set them also undo them.
 */
import { AxiosError, type AxiosResponse } from 'axios'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { setAppRouter } from '@/state/appRouter'
import { CrashReports } from '@/state/crashReports'
import { useDeviceStore } from '@/state/deviceStore'
import { ApiClient } from '@/backend/ApiClient'
import { useAuthStore } from '@/backend/authStore'
import { platform, setPlatform, type DeviceInfo } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fakes'
import { URL_CASES } from '@/security/hostileUrls'
import { openSheetModal } from '@/ui-kit'
import { useModuleStore } from './moduleStore'
import { ModuleEvents } from './ModuleEvents'
import { openLinkSheet } from './linkSheet'
import { ModuleNavigator, setLinkSheetOpener } from './ModuleNavigator'
import { Snackbars } from './Snackbars'
import type { ComponentConfig, Link, ServerAction } from './types'
import { UiUtils } from './UiUtils'

// Vitest hoists this above the imports, so the sheet opener already gets the spy. The rest of the
// kit stays real.
vi.mock('@/ui-kit', async (original) => ({ ...(await original<object>()), openSheetModal: vi.fn() }))
vi.mock('./ModuleComponents.vue', () => ({ default: { name: 'ModuleComponents' } }))

const Screen = { template: '<div />' }
let router: Router
/**
 * A function rather than a constant, because setPlatform swaps the platform during a test and a
 * stored reference would still point to the earlier one.
 */
const fake = () => platform as FakePlatform

/**
 * The navigator tells failures apart by the response's status and body type, so the message and
 * error code can be the same for all of them. AxiosError takes the response as its fifth argument.
 */
function failure(status: number, data: unknown): AxiosError {
  const response = { status, data, statusText: '', headers: {}, config: { headers: {} } } as AxiosResponse
  return new AxiosError('Request failed', 'ERR_BAD_RESPONSE', undefined, undefined, response)
}

const reply = (data: unknown = {}) => ({ data }) as AxiosResponse

beforeEach(async () => {
  // The opener is null until installed, and modal links throw without it.
  setLinkSheetOpener(openLinkSheet)
  router = createRouter({
    history: createMemoryHistory(),
    routes: ['dashboard', 'view/:id', 'login'].map((path) => ({ path: `/${path}`, name: path.split('/')[0], component: Screen })),
  })
  setAppRouter(router)
  // Gives the history an entry under whatever a test opens. The sign-in tests step back from the
  // login screen and must land here.
  await router.push('/dashboard')
  vi.spyOn(ApiClient, 'post').mockResolvedValue(reply())
  vi.spyOn(console, 'log').mockImplementation(() => {})
  Snackbars.snackbars.splice(0)
})

// Some tests below freeze the clock; without this the next ones would inherit it.
afterEach(() => vi.useRealTimers())

describe('links that create modules', () => {
  // The missing type is checked before a record is made, so even a link with a URL leaves the
  // stack empty.
  it.each([[undefined], [null], [{ url: '/modules/x' }]])('a link without type (%j) does nothing', async (link) => {
    expect(await ModuleNavigator.getModuleOrOpenBrowserForLinkData(link as Link)).toBeUndefined()
    expect(useModuleStore().stack).toEqual([])
  })

  it('an inline component becomes a module with a copy of it, and the route is pushed', async () => {
    const component: ComponentConfig = { component: 'Html', data: { body: 'Hi' } }
    await ModuleNavigator.openModuleOrOpenBrowserForLinkData({ type: 'component', component })
    const store = useModuleStore()
    const record = store.currentModule!
    expect(record.data).toEqual(component)
    // The copy is shallow: the record gets its own top-level object, while the nested data object
    // is still the one in the link.
    expect(record.data).not.toBe(component)
    // The record's link keeps only the type, as the content already sits in the record's data.
    expect(record.link).toEqual({ type: 'component' })
    expect(router.currentRoute.value.fullPath).toBe(`/view/${record.id}`)
  })

  it('a server module is opened without content, twice with two ids, replacing the route when asked', async () => {
    const link: Link = { type: 'api-component', url: '/modules/news' }
    await ModuleNavigator.openModuleOrOpenBrowserForLinkData(link)
    await ModuleNavigator.openModuleOrOpenBrowserForLinkData(link, true)
    const store = useModuleStore()
    // Replacing swaps the history entry only. The record from the first opening stays on the stack
    // beside the second.
    const [first, second] = store.stack.map((id) => store.modules[id])
    expect(first.id).not.toBe(second.id)
    expect(second).toEqual({ id: second.id, link: { type: 'api-component', url: '/modules/news' } })
    expect(router.currentRoute.value.params.id).toBe(second.id)
  })

  // An unknown type matches no case and falls through to the module part, where neither branch
  // adds data or a link. The bare record still goes on the stack.
  it('a link of an unknown type yields a module with only an id', async () => {
    const record = await ModuleNavigator.getModuleOrOpenBrowserForLinkData({ type: 'hologram', url: '/x' })
    expect(record).toEqual({ id: expect.any(String) })
    expect(useModuleStore().stack).toEqual([record!.id])
  })
})

describe('links that open something else', () => {
  it('an external link goes to the URL opener', async () => {
    const openUrl = vi.spyOn(UiUtils, 'openUrl').mockImplementation(() => {})
    await ModuleNavigator.getModuleOrOpenBrowserForLinkData({ type: 'external', url: 'https://example.org', open_externally: true })
    expect(openUrl).toHaveBeenCalledWith({ url: 'https://example.org', open_externally: true })
  })

  it('a modal link shows its component in a bottom sheet', async () => {
    const component = { component: 'Html' }
    await ModuleNavigator.getModuleOrOpenBrowserForLinkData({ type: 'modal', component })
    // The single component travels as a list of one, the form in which ModuleComponents takes its
    // modules.
    expect(openSheetModal).toHaveBeenCalledWith(
      expect.objectContaining({ componentProps: { modules: [component] }, presentation: 'bottom-sheet', initialBreakpoint: 1, breakpoints: [0, 1] }),
    )
  })

  const appLink: Link = { type: 'external-app', url: 'schoolbag://open', ios_app_id: 'id123', android_package: 'au.school.bag' }

  // Sets the system in two places, because opening an app takes the launcher from the platform but
  // decides between iOS, Android and the rest by the device store. It returns the launcher of the
  // new fake, so a test must call it before changing launcher settings.
  function onDevice(os: 'ios' | 'android' | 'web', native = os !== 'web') {
    setPlatform(createFakePlatform({ native, platformName: os }))
    useDeviceStore().device = { platform: native ? os : 'web', operatingSystem: native ? os : 'mac', identifier: 'd' } as DeviceInfo & { identifier: string }
    return fake().appLauncher
  }

  // Android asks for the package and the others for the deep link; a no leads to the store page.
  // The web has no store page, so its last resort is the link's own URL, opened although the check
  // said no.
  it.each([
    ['ios', ['itms-apps://apps.apple.com/app/id123']],
    ['android', ['market://details?id=au.school.bag']],
    ['web', ['schoolbag://open']],
  ] as const)('an app that is not installed on %s opens %j', async (os, opened) => {
    const launcher = onDevice(os)
    launcher.installed = () => false
    await ModuleNavigator.getModuleOrOpenBrowserForLinkData(appLink)
    expect(launcher.opened).toEqual(opened)
  })

  // A deep link that reports false on Android is followed by opening the package itself, hence two
  // entries for false. With true the second call is skipped.
  it.each([
    [true, ['schoolbag://open']],
    [false, ['schoolbag://open', 'au.school.bag']],
  ])('an installed app on Android whose deep link completes (%s) opens %j', async (completes, opened) => {
    const launcher = onDevice('android')
    launcher.openCompleted = completes
    await ModuleNavigator.getModuleOrOpenBrowserForLinkData(appLink)
    expect(launcher.opened).toEqual(opened)
  })

  // Uses iOS because there the URL itself is checked and opened, while Android asks about the
  // package first. A refused address must reject and leave the opened list empty, so no store page
  // may stand in for it.
  it.each(URL_CASES)('an app link to $url reaches the system: $toSystem', async ({ url, toSystem }) => {
    const launcher = onDevice('ios')
    const opening = ModuleNavigator.getModuleOrOpenBrowserForLinkData({ type: 'external-app', url })
    if (toSystem) await expect(opening).resolves.toBeUndefined()
    else await expect(opening).rejects.toThrow('not handed to the system')
    expect(launcher.opened).toEqual(toSystem ? [url] : [])
  })
})

describe('api-action links', () => {
  // A link without a payload posts an empty array, not undefined.
  it.each([
    [undefined, []],
    [{ student: 4 }, { student: 4 }],
  ])('posts the payload %j as %j and runs the reply actions', async (payload, body) => {
    vi.mocked(ApiClient.post).mockResolvedValue(reply({ actions: [{ action_type: 'snackbar', message: 'Saved' }] }))
    await ModuleNavigator.getModuleOrOpenBrowserForLinkData({ type: 'api-action', url: '/actions/save', payload })
    expect(ApiClient.post).toHaveBeenCalledWith('/actions/save', body)
    expect(Snackbars.snackbars.map(({ message }) => message)).toEqual(['Saved'])
  })

  // The requirements in this body are what the auth store must hold once the login screen is up.
  const credentialMissing = failure(403, { type: 'App\\Exceptions\\CredentialMissingException', requirements: { type: 'basic', url: '/login' } })

  it('signs in on top and then runs the link once more', async () => {
    vi.mocked(ApiClient.post).mockRejectedValueOnce(credentialMissing).mockResolvedValueOnce(reply({ actions: [] }))
    // Not awaited: the promise stays pending until the sign-in ends, so the test waits for the
    // login route instead.
    const result = ModuleNavigator.getModuleOrOpenBrowserForLinkData({ type: 'api-action', url: '/actions/save' })
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('login'))
    const auth = useAuthStore()
    expect(auth.authRequirements).toEqual({ type: 'basic', url: '/login' })

    // Success first steps back and waits for that navigation to end, and only then runs the link
    // again. Otherwise a module opened by the second run would be pushed while the login screen
    // was still being left.
    auth.loginSuccessHandler!({ userSwitched: false })
    await expect(result).resolves.toBeUndefined()
    expect(router.currentRoute.value.name).toBe('dashboard')
    expect(ApiClient.post).toHaveBeenCalledTimes(2)
  })

  it('fails with no error value when the sign-in is abandoned', async () => {
    vi.mocked(ApiClient.post).mockRejectedValueOnce(credentialMissing)
    const result = ModuleNavigator.getModuleOrOpenBrowserForLinkData({ type: 'api-action', url: '/actions/save' })
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('login'))
    useAuthStore().loginAbortHandler!()
    await expect(result).rejects.toBeUndefined()
    // The abort handler starts the step back and rejects at once without waiting for it, so the
    // route has to be polled.
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('dashboard'))
  })

  // Only authentication failures are handled here. The same error object must come out, with its
  // actions not yet run, so that the caller can pass it to isActionException.
  it('passes other errors, action errors included, to the caller', async () => {
    const actionError = failure(400, { type: 'App\\Exceptions\\ExceptionWithActions', actions: [] })
    vi.mocked(ApiClient.post).mockRejectedValueOnce(actionError)
    await expect(ModuleNavigator.getModuleOrOpenBrowserForLinkData({ type: 'api-action', url: '/a' })).rejects.toBe(actionError)
    expect(router.currentRoute.value.name).toBe('dashboard')
  })
})

describe('prompt links', () => {
  const prompt: Link = {
    type: 'prompt',
    payload: { absent: true },
    prompt: {
      title: 'Absent today?',
      message: 'Tell the office',
      confirm_text: 'Send',
      cancel_text: 'Not now',
      confirm_link: { type: 'api-action', url: '/actions/absent', payload: { own: true } },
    },
  }

  it('asks first and follows the confirm link with the prompt payload', async () => {
    expect(await ModuleNavigator.getModuleOrOpenBrowserForLinkData(prompt)).toBeUndefined()
    expect(fake().dialog.shown).toEqual([
      { kind: 'confirm', options: { title: 'Absent today?', message: 'Tell the office', okButtonTitle: 'Send', cancelButtonTitle: 'Not now' } },
    ])
    // The prompt's payload replaces that of the confirm link; the two are not merged, so own: true
    // is gone.
    expect(ApiClient.post).toHaveBeenCalledWith('/actions/absent', { absent: true })
  })

  it('does nothing when the user refuses', async () => {
    fake().dialog.respondToConfirm = () => false
    // Accepting also resolves to undefined, so only the absent post shows that the refusal was
    // respected.
    expect(await ModuleNavigator.getModuleOrOpenBrowserForLinkData(prompt)).toBeUndefined()
    expect(ApiClient.post).not.toHaveBeenCalled()
  })
})

describe('handleClick', () => {
  // Showing depends on the link type, hiding does not: the finally block sends false whenever
  // showOverlay is true. So a component link gives just [false], and a caller that passes false
  // gets no events.
  it.each([
    ['an api-action link', { type: 'api-action', url: '/a' }, true, [true, false]],
    ['another link', { type: 'component', component: {} }, true, [false]],
    ['a link without type', {}, true, [false]],
    ['a caller with its own busy state', { type: 'api-action', url: '/a' }, false, []],
  ])('%s: overlay events %j', async (_case, link, showOverlay, events) => {
    const overlay = vi.fn()
    ModuleEvents.on('toggleLoadingOverlay', overlay)
    await ModuleNavigator.handleClick({ link }, undefined, showOverlay)
    expect(overlay.mock.calls.map(([shown]) => shown)).toEqual(events)
    ModuleEvents.off('toggleLoadingOverlay', overlay)
  })

  // The hide event comes from a finally block, so it is sent on failure too and the error still
  // reaches the caller.
  it('hides the overlay when the link fails', async () => {
    const overlay = vi.fn()
    ModuleEvents.on('toggleLoadingOverlay', overlay)
    vi.mocked(ApiClient.post).mockRejectedValue(new Error('offline'))
    await expect(ModuleNavigator.handleClick({ link: { type: 'api-action', url: '/a' } })).rejects.toThrow('offline')
    expect(overlay).toHaveBeenLastCalledWith(false)
    ModuleEvents.off('toggleLoadingOverlay', overlay)
  })

  // Marking needs an unread item, a read URL and an item id. Values under data and meta come
  // first, with the top-level read and read_url as the fallback.
  it.each([
    ['an unread item with an id', { data: { read: false }, meta: { read: '/read/1' } }, 'item-1', true],
    ['the top-level read URL', { read: false, read_url: '/read/1' }, 'item-1', true],
    ['an item already read', { data: { read: true }, meta: { read: '/read/1' } }, 'item-1', false],
    ['no item id', { data: { read: false }, meta: { read: '/read/1' } }, undefined, false],
    ['no read URL', { data: { read: false } }, 'item-1', false],
  ])('%s: marked read %s', async (_case, config: ComponentConfig, itemId, marked) => {
    // An inline component opens without a post, so any post counted below comes from marking the
    // item read.
    const item: ComponentConfig = { ...config, link: { type: 'component', component: {} } }
    await ModuleNavigator.handleClick(item, itemId)
    // handleClick does not wait for the marking, which may still be running when it returns.
    await vi.waitFor(() => expect(vi.mocked(ApiClient.post).mock.calls.length).toBe(marked ? 1 : 0))
    expect(useModuleStore().stack).toHaveLength(1)
    if (marked) {
      expect(ApiClient.post).toHaveBeenCalledWith('/read/1')
      // The flag changes only after the back end has accepted the post. It lands under data even
      // for the case that began with a top-level read.
      await vi.waitFor(() => expect(item.data?.read).toBe(true))
    }
  })
})

describe('action lists', () => {
  it('shows the snackbar, waits, then goes back, in that order', async () => {
    vi.useFakeTimers()
    const go = vi.spyOn(router, 'go').mockImplementation(() => {})
    const actions: ServerAction[] = [
      { action_type: 'snackbar', message: 'Sent' },
      { action_type: 'pause', duration: 2000 },
      { action_type: 'back', times: 1 },
    ]
    const done = ModuleNavigator.handleActions(actions)
    // The async variant also lets the awaits between actions settle, without which the list would
    // not reach the pause. At 1999 of 2000 ms the snackbar is up and nothing has gone back yet.
    await vi.advanceTimersByTimeAsync(1999)
    // The action names neither type nor duration, so these are the defaults.
    expect(Snackbars.snackbars).toEqual([expect.objectContaining({ message: 'Sent', type: 'message', duration: 8000 })])
    expect(go).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await done
    expect(go).toHaveBeenCalledWith(-1)
  })

  // Each action is awaited in turn and the first rejection leaves the loop, so "two" is never
  // shown. What ran before it is not undone.
  it('stops at a failing refresh', async () => {
    vi.spyOn(useModuleStore(), 'loadModule').mockRejectedValue(new Error('offline'))
    const actions: ServerAction[] = [
      { action_type: 'snackbar', message: 'one' },
      { action_type: 'refresh' },
      { action_type: 'snackbar', message: 'two' },
    ]
    await expect(ModuleNavigator.handleActions(actions)).rejects.toThrow('offline')
    expect(Snackbars.snackbars.map(({ message }) => message)).toEqual(['one'])
  })

  // In the browser's history API a step of 0 reloads the page, so a zero or missing count must be
  // rejected before the router is called.
  it.each([[{ action_type: 'back' }], [{ action_type: 'back', times: 0 }]])('refuses %j rather than reloading the page', async (action) => {
    const go = vi.spyOn(router, 'go')
    await expect(ModuleNavigator.handleActions([action])).rejects.toThrow('times')
    expect(go).not.toHaveBeenCalled()
  })

  // Unlike a failing action, an unknown one settles normally, so a list with a newer action type
  // still runs its other entries.
  it('logs an unsupported action and goes on', async () => {
    await ModuleNavigator.handleActions([{ action_type: 'teleport' }, { action_type: 'snackbar', message: 'after' }])
    expect(console.log).toHaveBeenCalledWith('Unsupported action', { action_type: 'teleport' })
    expect(Snackbars.snackbars.map(({ message }) => message)).toEqual(['after'])
  })

  it('runs the open-link of a nested list before the next action', async () => {
    await ModuleNavigator.handleActions([
      { action_type: 'open-link', link: { type: 'api-component', url: '/modules/news' } },
      { action_type: 'snackbar', message: 'opened' },
    ])
    // Matching the route with the stack shows that the link was followed to the end: the record
    // was added and its route pushed.
    expect(router.currentRoute.value.params.id).toBe(useModuleStore().stack[0])
    expect(Snackbars.snackbars).toHaveLength(1)
  })

  it('emits replace-item and refresh-badges', async () => {
    const replaced = vi.fn()
    const badges = vi.fn()
    ModuleEvents.on('replace-item', replaced)
    ModuleEvents.on('refresh-badges', badges)
    await ModuleNavigator.handleActions([{ action_type: 'replace-item', item: { id: '7' } }, { action_type: 'refresh-badges' }])
    // Listeners get the item alone, without the action around it.
    expect(replaced).toHaveBeenCalledWith({ id: '7' })
    expect(badges).toHaveBeenCalledOnce()
    ModuleEvents.off('replace-item', replaced)
    ModuleEvents.off('refresh-badges', badges)
  })
})

describe('the browser action', () => {
  it('goes on once the user has closed the browser, and leaves no listeners behind', async () => {
    const browser = fake().inAppBrowser
    let finished = false
    const done = ModuleNavigator.handleActions([{ action_type: 'browser', url: 'https://forms.example/consent' }]).then(() => (finished = true))
    await vi.waitFor(() => expect(browser.opened).toEqual(['https://forms.example/consent']))
    // Without close_on_load a loaded page must not end the action; only the finished event does.
    browser.emitBrowserPageLoaded()
    await Promise.resolve()
    expect(finished).toBe(false)

    browser.emitBrowserFinished()
    await done
    expect(browser.listeners.count('browserFinished')).toBe(0)
    // The user closed the browser, so the action must not close it again.
    expect(browser.closeCount).toBe(0)
  })

  it('closes itself after the delay once a page has loaded', async () => {
    vi.useFakeTimers()
    const browser = fake().inAppBrowser
    const done = ModuleNavigator.handleActions([{ action_type: 'browser', url: 'https://pay.example', close_on_load: true, close_delay_ms: 500 }])
    await vi.waitFor(() => expect(browser.isOpen).toBe(true))
    browser.emitBrowserPageLoaded()
    // A second load, as after a redirect, must not lead to a second close; the count below stays
    // at 1.
    browser.emitBrowserPageLoaded()
    await vi.advanceTimersByTimeAsync(499)
    expect(browser.closeCount).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    await done
    expect(browser.closeCount).toBe(1)
    expect(browser.listeners.count('browserPageLoaded')).toBe(0)
  })

  // The rejection leaves handleActions, so actions listed after a refused address would not run.
  it('fails when the browser refuses the address', async () => {
    await expect(ModuleNavigator.handleActions([{ action_type: 'browser', url: 'javascript:alert(1)' }])).rejects.toThrow('http')
  })
})

describe('back navigation', () => {
  // The count defaults to the stack length, here 0, and going by 0 would reload the page.
  it('navigateBackToRoot with an empty stack does nothing', () => {
    const go = vi.spyOn(router, 'go')
    ModuleNavigator.navigateBackToRoot()
    expect(go).not.toHaveBeenCalled()
  })

  // The count includes the first module, so from 3 the router goes back 3 - 1 = 2 entries. From 1
  // there is nothing to step over and the route is replaced with that of the first module.
  it.each([
    [1, 'replace'],
    [3, 'go'],
  ])('navigateBackToFirstModule from %s modules steps back with %s and reloads the first module', async (count, how) => {
    const store = useModuleStore()
    // Only the first module is on the stack, whatever the count, because callers cut the stack
    // before they navigate.
    store.addModule({ id: 'first', link: { type: 'api-component', url: '/modules/first' } })
    const get = vi.spyOn(ApiClient, 'get').mockResolvedValue(reply({ component: 'List' }))
    const replace = vi.spyOn(router, 'replace')
    const go = vi.spyOn(router, 'go').mockImplementation(() => {})
    ModuleNavigator.navigateBackToFirstModule(count)
    if (how === 'replace') expect(replace).toHaveBeenCalledWith({ name: 'view', params: { id: 'first' } })
    else expect(go).toHaveBeenCalledWith(-2)
    // Checked without waiting, so the reload has to start its request within the call itself.
    expect(get).toHaveBeenCalledWith('/modules/first', expect.anything())
  })
})

describe('shared helpers', () => {
  it('gives every config, nested ones too, a fresh id on every call', () => {
    const list: ComponentConfig[] = [{ id: 'server', component: 'List', items: [{ id: 'row', component: 'ListItem' }] }]
    const first = ModuleNavigator.addIdsToModules(list)
    // Must be read before the second call: the top-level config is copied, but its items list is
    // replaced on the object passed in, so the next call overwrites these nested ids.
    const firstNested = list[0].items![0].id
    const second = ModuleNavigator.addIdsToModules(list)
    expect(first[0].id).not.toBe('server')
    expect(first[0].id).not.toBe(second[0].id)
    expect(firstNested).not.toBe('row')
    expect(second[0].items![0].id).not.toBe(firstNested)
  })

  // Status 400, the action error type and an actions list are all required. The 422 case fails on
  // its status alone, even though it has a list.
  it.each([
    [failure(400, { type: 'App\\Exceptions\\ExceptionWithActions', actions: [{ action_type: 'back', times: 1 }] }), [{ action_type: 'back', times: 1 }]],
    [failure(400, { type: 'App\\Exceptions\\ExceptionWithActions' }), false],
    [failure(422, { type: 'App\\Exceptions\\ExceptionWithActions', actions: [] }), false],
    [new Error('offline'), false],
  ])('isActionException(%s) is %j', (error, expected) => {
    expect(ModuleNavigator.isActionException(error)).toEqual(expected)
  })

  it('resolves only picture addresses on the API', async () => {
    ApiClient.setBaseUrl('https://au.api.example/api/v1/apps')
    vi.spyOn(ApiClient, 'get').mockResolvedValue(reply({ url: 'https://files.example/photo.png' }))
    expect(await ModuleNavigator.resolvePotentialApiImageUrl('https://au.api.example/api/v1/apps/1/photo')).toBe('https://files.example/photo.png')
    expect(await ModuleNavigator.resolvePotentialApiImageUrl('https://files.example/logo.png')).toBe('https://files.example/logo.png')
    // The first address lies under the base and is looked up; the second does not and comes back
    // unchanged, so there is one request in all.
    expect(ApiClient.get).toHaveBeenCalledTimes(1)
    // The base address lives on the shared client and must not stay set for later tests.
    ApiClient.setBaseUrl('')
  })

  it('reports the screen name to analytics and as a navigation breadcrumb', () => {
    setPlatform(createFakePlatform({ native: true }))
    const addBreadcrumb = vi.fn()
    CrashReports.use({ setTag: vi.fn(), captureException: vi.fn(), addBreadcrumb })
    // Returns nothing and does not wait for analytics, so both recordings are checked straight
    // after the call.
    ModuleNavigator.setAnalyticsScreenFromConfig({ meta: { analytics_title: 'News' } })
    expect(addBreadcrumb).toHaveBeenCalledWith({ category: 'navigation', level: 'info', data: { screenName: 'News' } })
    expect(fake().analytics.screenNames).toEqual(['News'])
  })
})
