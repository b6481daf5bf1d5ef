import { App } from '@capacitor/app'
import type { AppLifecycleService } from './types'

/**
 * Capacitor makes a plugin's web form on its first call, and two first calls that overlap make
 * two of them: a listener added through one never hears what the other reports. In the browser
 * preview the launch and the text-size follower add their listeners at the same moment, so the
 * first call goes alone and the rest follow it.
 */
function serialFirstCall() {
  let first: Promise<unknown> | null = null
  return <T>(call: () => Promise<T>): Promise<T> => {
    if (first) return first.then(call)
    const result = call()
    first = result.catch(() => undefined)
    return result
  }
}

const afterFirst = serialFirstCall()

/** Capacitor App; in a browser the page's visibility drives "resume" and "appStateChange". */
export const capacitorAppLifecycle: AppLifecycleService = {
  getInfo: () => afterFirst(() => App.getInfo()),
  onAppUrlOpen: (listener) => afterFirst(() => App.addListener('appUrlOpen', ({ url }) => listener({ url }))),
  onResume: (listener) => afterFirst(() => App.addListener('resume', () => listener())),
  onAppStateChange: (listener) => afterFirst(() => App.addListener('appStateChange', ({ isActive }) => listener({ isActive }))),
}
