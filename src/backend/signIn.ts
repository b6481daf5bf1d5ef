import type { AxiosResponse } from 'axios'
import type { Emitter } from 'mitt'
import { computed, ref } from 'vue'
import { platform } from '@/platform'
import { Analytics } from './Analytics'
import { ApiClient } from './ApiClient'
import { AppStorage } from '@/state/AppStorage'
import type { AuthEvents, SignInEvent } from './authStore'

/** Response headers of the sign-in requests. */
export const LoginHeaders = {
  userSwitched: 'x-platform-user-switched',
} as const

/** Where a second window hands a finished browser sign-in to the window that started it. */
export const URL_AUTH_COMPLETED_EVENT_KEY = 'url_auth_completed_event'

interface SignInReply {
  roles?: string[]
}

function signInEventOf(response: AxiosResponse<SignInReply | undefined>): SignInEvent {
  const header: unknown = response.headers?.[LoginHeaders.userSwitched]
  return { userSwitched: typeof header === 'string' ? header !== '' : header != null }
}

async function quietly(step: () => Promise<void>, failure: string): Promise<void> {
  try {
    await step()
  } catch (error) {
    console.error(failure, error)
  }
}

/** The person-facing half of the `auth` store: basic and browser sign-in. */
export function useSignIn(events: Emitter<AuthEvents>) {
  const browserAuthLoading = ref(false)
  const completionStarted = ref(false)
  /** A browser has no deep links back into the app: a second window and the shared storage take their place. */
  const shouldUseAppViewerUrlAuthProcess = computed(() => !platform.core.isNative())

  function signedIn(response: AxiosResponse<SignInReply | undefined>): void {
    void Analytics.setRoles(response.data?.roles ?? [])
    events.emit('login', signInEventOf(response))
  }

  async function login({ url, username, password }: { url: string; username: string; password: string }): Promise<void> {
    try {
      // The typed password goes to the API or nowhere, whatever address the requirements name.
      // (Without a base URL the client refuses every request itself.)
      if (ApiClient.baseUrl && !ApiClient.isApiRequest(url)) throw new Error('Sign-in address is not on the API')
      signedIn(await ApiClient.post<SignInReply | undefined>(url, { username, password }))
    } catch (error) {
      events.emit('error', error)
      throw error
    }
  }

  /** In a browser the in-app browser is a window that also closes once the second window has handed its sign-in over. */
  async function completedElsewhere(): Promise<boolean> {
    if (!shouldUseAppViewerUrlAuthProcess.value) return false
    return (await AppStorage.getGlobalItem(URL_AUTH_COMPLETED_EVENT_KEY)) !== null
  }

  async function onBrowserFinished(): Promise<void> {
    if (completionStarted.value) return
    const elsewhere = await completedElsewhere()
    // A completion may have begun while the storage was read.
    if (elsewhere || completionStarted.value) return
    browserAuthLoading.value = false
    events.emit('abort')
    await quietly(() => platform.inAppBrowser.removeAllListeners(), 'Could not remove the browser listeners')
  }

  async function start({ url }: { url: string }): Promise<void> {
    completionStarted.value = false
    browserAuthLoading.value = true
    try {
      const { data } = await ApiClient.post<{ url?: string } | undefined>(url)
      if (!data?.url) throw new Error('Missing URL from start auth request')
      await platform.inAppBrowser.onBrowserFinished(() => void onBrowserFinished())
      await platform.inAppBrowser.open(data.url)
    } catch (error) {
      browserAuthLoading.value = false
      events.emit('error', error)
    }
  }

  async function complete({ url }: { url: string | null | undefined }): Promise<void> {
    completionStarted.value = true
    await quietly(() => platform.inAppBrowser.removeAllListeners(), 'Could not remove the browser listeners')
    await quietly(() => platform.inAppBrowser.close(), 'Could not close the browser')
    if (!url) {
      browserAuthLoading.value = false
      completionStarted.value = false
      throw new Error('Missing complete URL')
    }
    try {
      signedIn(await ApiClient.post<SignInReply | undefined>(url))
    } catch (error) {
      browserAuthLoading.value = false
      completionStarted.value = false
      events.emit('error', error)
      throw new Error('Could not complete auth')
    }
  }

  /**
   * Runs in the window that a browser sign-in opened at the app: completes the sign-in and hands
   * the result to the window that started it. `onError` sees a failed completion first.
   */
  async function completeUrlAuth(completeUrl: string, onError: (error: unknown) => void): Promise<void> {
    events.on('error', onError)
    events.on('login', (event) => {
      void AppStorage.setGlobalItem({ key: URL_AUTH_COMPLETED_EVENT_KEY, value: JSON.stringify(event) }).then(() => {
        try {
          window.close()
          if (!window.closed) console.log('Error closing window')
        } catch (error) {
          console.log('Error closing window', error)
        }
      })
    })
    await complete({ url: completeUrl })
  }

  return {
    browserAuthLoading,
    completionStarted,
    shouldUseAppViewerUrlAuthProcess,
    login,
    start,
    complete,
    completeUrlAuth,
  }
}
