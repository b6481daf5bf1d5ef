/*
 * Mounts the sign-in screen against a fake platform and a stubbed API client, then checks what the
 * user sees and what the caller's handlers receive. signInScreen fills the stores before it
 * mounts, because a sign-in of type "url" starts as soon as the screen is there. The tests then
 * submit, click or end the fake browser, let pending promises run, and read the screen, the shared
 * snackbar list or the mocks. Replies and failures have the shape of Axios ones, since status,
 * body and headers decide the outcome.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useAppStore } from '@/state/appStore'
import { useVersionStore } from '@/backend/versionStore'
import { useModuleStore } from '@/engine/moduleStore'
import { PageTransitions } from '@/engine/PageTransitions'
import { ModuleNavigator } from '@/engine/ModuleNavigator'
import { Snackbars } from '@/engine/Snackbars'
import { setPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fakes'
import { setIconChunkFetcher } from '@/ui-kit'
import { ApiClient } from '@/backend/ApiClient'
import { AppStorage } from '@/state/AppStorage'
import { useAuthStore } from '@/backend/authStore'
import Login from './Login.vue'

const reply = (data: unknown, headers: Record<string, string> = {}) =>
  ({ data, status: 200, statusText: 'OK', headers, config: {} }) as AxiosResponse

/**
 * The fifth argument of AxiosError is the response; without it the error would carry no status or
 * body, and a 422 could not be told from another failure.
 */
const failure = (status: number, data: unknown) =>
  new AxiosError('Request failed', 'ERR_BAD_REQUEST', undefined, undefined, {
    data,
    status,
    statusText: '',
    headers: {},
    config: { headers: new AxiosHeaders() },
  })

let fake: FakePlatform

/**
 * Leaving out onAbort registers undefined as the abort handler, which is the case without a close
 * button. navigate is the mock behind the injected navManager, so route changes can be read
 * without a router.
 */
function signInScreen(type: string, config: Record<string, unknown> = {}, onAbort?: () => void) {
  const auth = useAuthStore()
  const onSuccess = vi.fn()
  auth.setAuthRequirements({ type, url: `/app/auth/${type}` })
  auth.setLoginSuccessHandler(onSuccess)
  auth.setLoginAbortHandler(onAbort)
  useVersionStore().version = config
  const navManager = { handleNavigate: vi.fn(), canGoBack: () => false, goBack: vi.fn(), goForward: vi.fn() }
  const wrapper = mount(Login, { global: { provide: { navManager } } })
  return { wrapper, auth, onSuccess, navigate: navManager.handleNavigate }
}

async function typeCredentials(wrapper: ReturnType<typeof mount>) {
  await wrapper.find('input[placeholder="Username"]').setValue('sam')
  await wrapper.find('input[placeholder="Password"]').setValue('secret')
}

beforeEach(() => {
  fake = createFakePlatform({ native: true })
  setPlatform(fake)
  setIconChunkFetcher(async () => ({ prefix: 'heroicons', icons: {} }))
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

afterEach(() => {
  // Empties the shared list in place; a message left over would break a later test that expects an
  // exact list.
  Snackbars.snackbars.splice(0)
  setIconChunkFetcher()
})

describe('user name and password', () => {
  it('keeps "Sign in" disabled until the consent box is ticked, then posts and continues', async () => {
    const post = vi.spyOn(ApiClient, 'post').mockResolvedValue(reply({}, { 'x-platform-user-switched': 'yes' }))
    const { wrapper, onSuccess } = signInScreen('basic', { login_checkbox_html: 'I agree to the <b>rules</b>' })
    await typeCredentials(wrapper)
    const signIn = wrapper.get('button[type="submit"]')
    expect(signIn.attributes('disabled')).toBeDefined()
    // Submitting the form directly goes past the disabled button, so this shows that the submit
    // handler itself refuses while consent is missing.
    await wrapper.find('form').trigger('submit')
    expect(post).not.toHaveBeenCalled()

    await wrapper.get('[role="checkbox"]').trigger('click')
    expect(signIn.attributes('disabled')).toBeUndefined()
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(post).toHaveBeenCalledWith('/app/auth/basic', { username: 'sam', password: 'secret' })
    // The reply's header value "yes" arrives here as userSwitched: true.
    expect(onSuccess).toHaveBeenCalledWith({ userSwitched: true })
  })

  it('shows the field errors of a 422 and the snackbar, and offers the form again', async () => {
    vi.spyOn(ApiClient, 'post').mockRejectedValue(failure(422, { errors: { password: ['These credentials do not match.'] } }))
    const { wrapper, onSuccess } = signInScreen('basic')
    await typeCredentials(wrapper)
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(wrapper.text()).toContain('These credentials do not match.')
    // The field errors do not replace the snackbar: a 422 that is no action error gives both.
    // Matching against an array also checks its length, so exactly one message was shown.
    expect(Snackbars.snackbars).toMatchObject([{ message: 'Invalid username or password', type: 'error' }])
    expect(wrapper.find('button[type="submit"]').exists()).toBe(true)
    expect(onSuccess).not.toHaveBeenCalled()
  })

  it('runs the actions of an action error instead of the snackbar', async () => {
    const body = { type: 'App\\Exceptions\\ExceptionWithActions', actions: [{ action_type: 'snackbar', message: 'Locked' }] }
    vi.spyOn(ApiClient, 'post').mockRejectedValue(failure(400, body))
    // Stubbed so that the "Locked" action shows nothing itself; the empty snackbar list below then
    // proves that the fallback message was skipped.
    const handle = vi.spyOn(ModuleNavigator, 'handleActionException').mockImplementation(() => {})
    const { wrapper } = signInScreen('basic')
    await typeCredentials(wrapper)
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(handle).toHaveBeenCalledWith(body)
    expect(Snackbars.snackbars).toEqual([])
  })

  it.each([
    ['no close button without an abort handler', undefined, false],
    ['a close button that calls the abort handler', vi.fn(), true],
  ])('%s', async (_case, onAbort, shown) => {
    const { wrapper } = signInScreen('basic', {}, onAbort)
    const close = wrapper.find('button[aria-label="Close"]')
    expect(close.exists()).toBe(shown)
    if (!shown) return
    await close.trigger('click')
    expect(onAbort).toHaveBeenCalledTimes(1)
  })

  it('the settings icon opens the settings module over the sign-in screen', async () => {
    useAppStore().id = 'app-1'
    const { wrapper, navigate } = signInScreen('basic')
    await wrapper.get('button[aria-label="Settings"]').trigger('click')
    expect(useModuleStore().currentModule).toMatchObject({ id: 'settings', name: 'Settings', settings: [], link: { type: 'internal', url: '/app-1/settings' } })
    expect(navigate).toHaveBeenCalledWith({ name: 'view', params: { id: 'settings' } }, 'push', 'forward', PageTransitions.homepageAnimation)
  })

  it('a login link that opens a module pushes its screen; links without a link are left out', async () => {
    const links = [{ text: 'Contact the school office', link: { type: 'api-component', url: '/app/modules/contact' } }, { text: 'No link' }]
    const { wrapper, navigate } = signInScreen('basic', { login_links: links })
    expect(wrapper.text()).not.toContain('No link')
    await wrapper.get('.login-link').trigger('click')
    await flushPromises()
    // The module's id is read from the store, which ties the pushed route to the module just
    // opened whatever id it was given.
    const opened = useModuleStore().currentModule
    expect(opened?.link).toEqual({ type: 'api-component', url: '/app/modules/contact' })
    expect(navigate).toHaveBeenCalledWith({ name: 'view', params: { id: opened?.id } }, 'push', 'forward', PageTransitions.homepageAnimation)
  })

  it('an unknown type says so', () => {
    const { wrapper } = signInScreen('saml')
    expect(wrapper.get('[role="alert"]').text()).toContain('Unexpected authentication type, something has gone wrong')
  })
})

describe('browser sign-in', () => {
  it('starts at once; closing the browser first ends the spinner and takes the caller back', async () => {
    vi.spyOn(ApiClient, 'post').mockResolvedValue(reply({ url: 'https://idp.example/start' }))
    const onAbort = vi.fn()
    const { wrapper } = signInScreen('url', {}, onAbort)
    await flushPromises()
    expect(fake.inAppBrowser.opened).toEqual(['https://idp.example/start'])
    expect(wrapper.find('.loading-spinner').exists()).toBe(true)
    // The browser ends before any login event, so this counts as an abandoned sign-in: the busy
    // mark is cleared and the abort handler runs.
    fake.inAppBrowser.emitBrowserFinished()
    await flushPromises()
    expect(wrapper.find('.loading-spinner').exists()).toBe(false)
    expect(wrapper.text()).toContain('Sign in')
    expect(onAbort).toHaveBeenCalledTimes(1)
  })

  it('in a browser, continues once the second window has stored its sign-in', async () => {
    // Replaces the native fake from beforeEach before anything is stored or mounted, so that the
    // result comes through the shared storage poll and not through the in-app browser.
    setPlatform(createFakePlatform())
    vi.useFakeTimers()
    try {
      vi.spyOn(ApiClient, 'post').mockResolvedValue(reply({ url: 'https://idp.example/start' }))
      // The leftover says true and the real result below says false, so the last assertion can
      // tell which of them was delivered.
      await AppStorage.setGlobalItem({ key: 'url_auth_completed_event', value: '{"userSwitched":true}' })
      const { onSuccess } = signInScreen('url')
      await vi.advanceTimersByTimeAsync(0)
      // What an earlier sign-in left behind was cleared when this one started.
      await vi.advanceTimersByTimeAsync(2000)
      // Polls ran every 250 ms up to 2000 ms and found nothing. Had the leftover been read at the
      // start, its hand-over would have fired at 1000 ms.
      expect(onSuccess).not.toHaveBeenCalled()
      await AppStorage.setGlobalItem({ key: 'url_auth_completed_event', value: '{"userSwitched":false}' })
      // The poll at 2250 ms finds the new value, but the hand-over waits 1000 ms more, so the
      // handler is called at 3250 ms.
      await vi.advanceTimersByTimeAsync(250)
      expect(onSuccess).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1000)
      expect(onSuccess).toHaveBeenCalledWith({ userSwitched: false })
    } finally {
      // In a finally block, so that a failed assertion does not leave later tests on a stopped
      // clock.
      vi.useRealTimers()
    }
  })
})
