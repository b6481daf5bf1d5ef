/*
 * Recognises a back-end reply that demands a sign-in and takes the app to the login route. The two
 * steps are separate: the handler does not check the failure itself, so the caller decides when to
 * use it. What the login needs travels through the auth store, not the route.
 */
import type { Router } from 'vue-router'
import { errorBody, errorStatus } from './ApiClient'
import { useAuthStore, type AuthRequirements, type LoginAbortHandler, type LoginSuccessHandler } from './authStore'

export const CREDENTIAL_MISSING_TYPE = 'App\\Exceptions\\CredentialMissingException'
export const CREDENTIAL_INVALID_TYPE = 'App\\Exceptions\\CredentialInvalidException'

/** The body of a 403 that asks for a sign-in. */
export interface AuthenticationErrorBody {
  type?: string
  message?: string
  requirements?: AuthRequirements
  [field: string]: unknown
}

/** Turns the back end's demand for a sign-in into the login screen, with the caller's continuations. */
export const AuthExceptions = {
  isAuthenticationException(failure: unknown): boolean {
    if (errorStatus(failure) !== 403) return false
    const type = errorBody<AuthenticationErrorBody>(failure)?.type
    return type === CREDENTIAL_MISSING_TYPE || type === CREDENTIAL_INVALID_TYPE
  },

  async handleAuthenticationException(
    body: AuthenticationErrorBody | undefined,
    router: Router,
    onSuccess: LoginSuccessHandler,
    onAbort?: LoginAbortHandler | null,
    push = false,
  ): Promise<void> {
    const auth = useAuthStore()
    auth.setAuthRequirements(body?.requirements)
    auth.setLoginSuccessHandler(onSuccess)
    // Passed on even when omitted, so an earlier abort handler is cleared; all three values are
    // set before navigating.
    auth.setLoginAbortHandler(onAbort)
    // Push keeps the current screen in the history to go back to; replace drops it.
    if (push) await router.push({ name: 'login' })
    else await router.replace({ name: 'login' })
  },
}
