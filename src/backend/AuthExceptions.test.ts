/*
 * Covers the two halves of AuthExceptions: telling a sign-in demand from other failures, and
 * sending the app to the login route. The first half uses hand-built axios errors. The second
 * drives a real router on memory history and then reads the auth store, because the requirements
 * and callbacks are handed over there and not through the route.
 */
import { AxiosError, type AxiosResponse } from 'axios'
import { describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { AuthExceptions } from './AuthExceptions'
import { useAuthStore } from './authStore'

/**
 * Fills in the response's status and data.type, the two values the check reads; the error's own
 * config and request stay undefined.
 */
function failure(status: number, type: string): AxiosError {
  const response = { status, data: { type }, statusText: '', headers: {}, config: { headers: {} } } as AxiosResponse
  return new AxiosError('Request failed', 'ERR_BAD_RESPONSE', undefined, undefined, response)
}

describe('isAuthenticationException', () => {
  it.each([
    [failure(403, 'App\\Exceptions\\CredentialMissingException'), true],
    [failure(403, 'App\\Exceptions\\CredentialInvalidException'), true],
    [failure(403, 'App\\Exceptions\\ForbiddenException'), false],
    [failure(401, 'App\\Exceptions\\CredentialMissingException'), false],
    [new Error('offline'), false],
    [undefined, false],
  ])('%s is a sign-in requirement: %s', (error, expected) => {
    expect(AuthExceptions.isAuthenticationException(error)).toBe(expected)
  })
})

describe('handleAuthenticationException', () => {
  const Screen = { template: '<div />' }

  async function routerAt(path: string) {
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/', name: 'launch', component: Screen },
        { path: '/view/:id', name: 'view', component: Screen },
        { path: '/login', name: 'login', component: Screen },
      ],
    })
    // Waiting for this first navigation gives the router a settled current route before the login
    // route is requested.
    await router.push(path)
    return router
  }

  it.each([
    [true, 'push'],
    [false, 'replace'],
  ] as const)('push flag %s: %s the login route, with the requirements and both continuations', async (push, how) => {
    const router = await routerAt('/view/m1')
    // The spy still calls the real method, so the test can check both which method was used and
    // where the router ended up.
    const navigation = vi.spyOn(router, how)
    const onSuccess = vi.fn()
    const onAbort = vi.fn()
    const body = { type: 'App\\Exceptions\\CredentialMissingException', requirements: { type: 'url', url: '/auth/start' } }

    await AuthExceptions.handleAuthenticationException(body, router, onSuccess, onAbort, push)

    const auth = useAuthStore()
    expect(auth.authRequirements).toEqual({ type: 'url', url: '/auth/start' })
    expect([auth.loginSuccessHandler, auth.loginAbortHandler]).toEqual([onSuccess, onAbort])
    expect(navigation).toHaveBeenCalledWith({ name: 'login' })
    expect(router.currentRoute.value.name).toBe('login')
  })

  it('leaves no abort handler when none is given', async () => {
    const router = await routerAt('/')
    // Stands for a handler left by an earlier sign-in; if it stayed, aborting this one would run
    // the wrong continuation.
    useAuthStore().setLoginAbortHandler(() => undefined)
    await AuthExceptions.handleAuthenticationException({}, router, vi.fn())
    expect(useAuthStore().loginAbortHandler).toBeNull()
    expect(router.currentRoute.value.name).toBe('login')
  })
})
