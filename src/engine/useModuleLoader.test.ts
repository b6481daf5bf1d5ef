/*
 * Drives the module loader against the real module store, with the router stubbed and the store's
 * request replaced wherever a load has to fail or succeed. A load either leaves existing content
 * alone, fills `error` or `missing`, or hands over to a sign-in whose outcome decides what remains
 * of the stack.
 */
import { AxiosError, AxiosHeaders, CanceledError, type InternalAxiosRequestConfig } from 'axios'
import { describe, expect, it, vi } from 'vitest'
import type { Router } from 'vue-router'
import { AuthExceptions, CREDENTIAL_MISSING_TYPE } from '@/backend/AuthExceptions'
import { useAuthStore, type LoginSuccessHandler } from '@/backend/authStore'
import { ModuleNavigator } from './ModuleNavigator'
import { useModuleStore } from './moduleStore'
import { useModuleLoader } from './useModuleLoader'

/**
 * Builds the rejection axios gives for a reply with this status, so that the body can be read from
 * `error.response.data`.
 */
function failure(status: number, data: unknown) {
  const config = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig
  return new AxiosError('failed', String(status), config, undefined, { status, data, statusText: '', headers: {}, config })
}

/**
 * Only "third" starts without content, so its loader has something to fetch. A test that passes a
 * stack without "third" has to create its own loader, since the returned one is bound to that id.
 */
function setUp(stack = ['first', 'second', 'third']) {
  const moduleStore = useModuleStore()
  for (const id of stack) moduleStore.addModule({ id, link: { type: 'api-component', url: `/modules/${id}` }, data: id === 'third' ? undefined : { component: 'Html' } })
  const router = { replace: vi.fn(async () => undefined), back: vi.fn() } as unknown as Router
  return { moduleStore, router, loader: useModuleLoader('third', router) }
}

describe('useModuleLoader', () => {
  it('shows content already there without a request', async () => {
    const { moduleStore, router } = setUp()
    const loadModule = vi.spyOn(moduleStore, 'loadModule')
    const loader = useModuleLoader('second', router)
    await loader.load()
    expect(loadModule).not.toHaveBeenCalled()
    expect(loader.componentName.value).toBe('Html')
  })

  // Only an explicit `userSwitched: false` keeps the stack; an event that leaves the field out is
  // treated like a change of user.
  it.each([
    [{ userSwitched: true }, 'cut'],
    [{}, 'cut'],
    [{ userSwitched: false }, 'same'],
  ])('after a sign-in demanded by the load, %o continues with the %s stack', async (event, outcome) => {
    const { moduleStore, router, loader } = setUp()
    vi.spyOn(moduleStore, 'loadModule').mockRejectedValue(failure(403, { type: CREDENTIAL_MISSING_TYPE, requirements: { type: 'basic' } }))
    let signedIn: LoginSuccessHandler = () => undefined
    // Keeps the success handler instead of showing a login, so the test can complete the sign-in
    // by hand after the load has settled.
    const login = vi.spyOn(AuthExceptions, 'handleAuthenticationException').mockImplementation(async (_body, _router, onSuccess) => {
      signedIn = onSuccess
    })
    const backToFirst = vi.spyOn(ModuleNavigator, 'navigateBackToFirstModule').mockImplementation(() => undefined)

    await loader.load()
    expect(login).toHaveBeenCalledWith({ type: CREDENTIAL_MISSING_TYPE, requirements: { type: 'basic' } }, router, expect.any(Function), expect.any(Function))
    expect(loader.error.value).toBeNull()
    signedIn(event)

    if (outcome === 'cut') {
      expect(moduleStore.stack).toEqual(['first'])
      // The store's own removal keeps the records of api-component modules for a quick return, so
      // this expects more than a shorter stack: the records themselves are gone.
      expect(Object.keys(moduleStore.modules)).toEqual(['first'])
      expect(moduleStore.modules.first.data).toBeUndefined()
      // Three modules were open before the cut, although one is left by now.
      expect(backToFirst).toHaveBeenCalledWith(3)
    } else {
      expect(moduleStore.stack).toEqual(['first', 'second', 'third'])
      expect(router.replace).toHaveBeenCalledWith({ name: 'view', params: { id: 'third' } })
      expect(backToFirst).not.toHaveBeenCalled()
    }
  })

  it('hands over to the login screen only once the screen has slid in, and owns that sign-in until another takes over', async () => {
    const { moduleStore, router } = setUp()
    vi.spyOn(moduleStore, 'loadModule').mockRejectedValue(failure(403, { type: CREDENTIAL_MISSING_TYPE, requirements: { type: 'basic' } }))
    // This spy has no replacement, so the real handler runs and the ownership checked below comes
    // from it.
    const login = vi.spyOn(AuthExceptions, 'handleAuthenticationException')
    let slidIn!: () => void
    const loader = useModuleLoader('third', router, new Promise((resolve) => (slidIn = resolve)))
    const loading = loader.load()
    // A timer turn lets the rejected load work through its pending promises first, so the missing
    // login call shows that the loader is waiting for the slide, not that it has yet to fail.
    await new Promise((resolve) => setTimeout(resolve))
    expect(login).not.toHaveBeenCalled()
    slidIn()
    await loading
    expect(login).toHaveBeenCalledOnce()
    expect(loader.ownsSignIn()).toBe(true)

    useAuthStore().setLoginAbortHandler(() => undefined)
    expect(loader.ownsSignIn()).toBe(false)
  })

  it('runs the actions of an action error and shows the error too', async () => {
    const { moduleStore, loader } = setUp()
    const body = { type: 'App\\Exceptions\\ExceptionWithActions', actions: [{ action_type: 'back', times: 1 }] }
    const error = failure(400, body)
    vi.spyOn(moduleStore, 'loadModule').mockRejectedValue(error)
    const run = vi.spyOn(ModuleNavigator, 'handleActionException').mockImplementation(() => undefined)
    await loader.load()
    expect(run).toHaveBeenCalledWith(body)
    expect(loader.error.value).toBe(error)
  })

  // The store rejects a superseded request with this error too, and the newer request then owns
  // the loading state.
  it('changes nothing when a newer request cancelled the load', async () => {
    const { moduleStore, loader } = setUp()
    vi.spyOn(moduleStore, 'loadModule').mockRejectedValue(new CanceledError())
    await loader.load()
    expect(loader.error.value).toBeNull()
    expect(loader.missing.value).toBe(false)
  })

  // Without a link the real `loadModule` returns with neither a request nor an error, so `missing`
  // is the only sign that nothing will come.
  it('shows the error view for a module that has nothing to load from', async () => {
    const { moduleStore, router } = setUp()
    moduleStore.addModule({ id: 'nowhere' })
    const loader = useModuleLoader('nowhere', router)
    await loader.load()
    expect(loader.missing.value).toBe(true)
  })

  it('reloads the module on top without dropping its content when pulled', async () => {
    const { moduleStore, router } = setUp(['first', 'second'])
    const loadModule = vi.spyOn(moduleStore, 'loadModule').mockResolvedValue()
    await useModuleLoader('second', router).load(true)
    // With no id the store targets the top module and, as that has content, leaves `loadingId`
    // unset; `true` makes it send the no-cache header.
    expect(loadModule).toHaveBeenCalledWith(undefined, true)
  })
})
