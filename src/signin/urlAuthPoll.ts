import { AppStorage, parseJson } from '@/state/AppStorage'
import type { SignInEvent } from '@/backend/authStore'
import { URL_AUTH_COMPLETED_EVENT_KEY } from '@/backend/signIn'

const POLL_INTERVAL_MS = 250
/** Gives the second window time to close before the first one moves on. */
const HAND_OVER_DELAY_MS = 1000

/**
 * Waits for the second window of a browser sign-in in a browser to store its result in the
 * shared storage. Stopping cancels a pending poll; a hand-over already under way still happens.
 */
export function useUrlAuthPoll(onCompleted: (event: SignInEvent) => void) {
  let timer: ReturnType<typeof setTimeout> | undefined
  let run = 0

  async function check(ownRun: number): Promise<void> {
    console.log('Checking local storage to see if user has logged in')
    const stored = await AppStorage.getGlobalItem(URL_AUTH_COMPLETED_EVENT_KEY)
    if (ownRun !== run) return
    if (stored === null) {
      timer = setTimeout(() => void check(ownRun), POLL_INTERVAL_MS)
      return
    }
    run += 1
    const event = parseJson<SignInEvent>(stored) ?? {}
    setTimeout(() => onCompleted(event), HAND_OVER_DELAY_MS)
  }

  function stop(): void {
    run += 1
    clearTimeout(timer)
  }

  async function start(): Promise<void> {
    stop()
    const ownRun = run
    await AppStorage.removeGlobalItem(URL_AUTH_COMPLETED_EVENT_KEY)
    if (ownRun === run) await check(ownRun)
  }

  return { start, stop }
}
