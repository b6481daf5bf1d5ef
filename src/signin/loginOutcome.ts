import type { Ref } from 'vue'
import { ref } from 'vue'
import { Snackbars } from '@/engine/Snackbars'
import { ModuleNavigator, type ActionErrorBody } from '@/engine/ModuleNavigator'
import type { FormErrors } from '@/ui-kit'
import { errorBody, errorStatus, isCancellation } from '@/backend/ApiClient'
import { useAuthStore, type SignInEvent } from '@/backend/authStore'
import { useUrlAuthPoll } from './urlAuthPoll'

/**
 * What the login screen does with the outcome of a sign-in: the caller's continuation on success,
 * field errors, server actions or a snackbar on failure, and the caller's way back on an abandoned
 * browser sign-in. `busy` is the screen's busy mark.
 */
export function useLoginOutcome(busy: Ref<boolean>) {
  const auth = useAuthStore()
  const formErrors = ref<FormErrors>({})
  const poll = useUrlAuthPoll((event) => {
    auth.events.emit('login', event)
    busy.value = false
  })

  async function onLogin(event: SignInEvent): Promise<void> {
    try {
      await auth.loginSuccessHandler?.(event)
    } catch (error) {
      console.error('Error continuing after sign-in', error)
      busy.value = false
    }
  }

  function onError(error: unknown): void {
    busy.value = false
    if (isCancellation(error)) {
      console.log('Sign-in request cancelled', error)
      return
    }
    const body = errorBody<ActionErrorBody & { errors?: FormErrors }>(error)
    if (errorStatus(error) === 422 && body?.errors) formErrors.value = body.errors
    if (ModuleNavigator.isActionException(error)) ModuleNavigator.handleActionException(body)
    else Snackbars.snackbar({ message: 'Invalid username or password', type: 'error' })
  }

  function onAbort(): void {
    poll.stop()
    busy.value = false
    void auth.loginAbortHandler?.()
  }

  function listen(): void {
    auth.events.on('login', onLogin)
    auth.events.on('error', onError)
    auth.events.on('abort', onAbort)
  }

  function stopListening(): void {
    auth.events.off('login', onLogin)
    auth.events.off('error', onError)
    auth.events.off('abort', onAbort)
    poll.stop()
  }

  async function startBrowserSignIn(): Promise<void> {
    poll.stop()
    await auth.start({ url: auth.authRequirements?.url ?? '' })
    // A browser has no deep link back: the window that finishes the sign-in leaves its result in the shared storage.
    if (!auth.shouldUseAppViewerUrlAuthProcess || !auth.browserAuthLoading) return
    busy.value = true
    await poll.start()
  }

  return { formErrors, startBrowserSignIn, listen, stopListening }
}
