import { existsSync, readFileSync } from 'node:fs'

/**
 * Settings that the native shells and the web build must agree on. `capacitor.config.ts`, the
 * Vite config and the demo back end all read them from here, so one variable changes both sides.
 */

export const APP_ID = 'au.school.app'
export const APP_NAME = 'School App'

/**
 * A live bundle that has not called `ready()` this long after it was loaded is dropped at the next
 * start, and the store version runs again. Long enough for a slow launch on a phone.
 */
export const LIVE_UPDATE_READY_TIMEOUT_MS = 10000

export type NativePlatformName = 'android' | 'ios'

type Environment = Record<string, string | undefined>

// Every tool that reads these (Capacitor's CLI, Vite, the demo back end) runs in the project root;
// Capacitor's CLI loads this file as CommonJS, where `import.meta` does not exist.
const projectRoot = process.cwd()

// RFC 3986: a letter, then letters, digits, "+", "-" or "."; lower case, as both systems compare it.
const URL_SCHEME = /^[a-z][a-z0-9+.-]*$/

/** The app's own link scheme: `APP_URL_SCHEME`, or the app id itself ("au.school.app"). */
export function appUrlScheme(env: Environment = process.env): string {
  const scheme = (env.APP_URL_SCHEME || APP_ID).toLowerCase()
  if (!URL_SCHEME.test(scheme)) throw new Error(`APP_URL_SCHEME "${scheme}" is not a URL scheme`)
  return scheme
}

/** The PEM key live bundles are signed against; without one no live bundle is applied. */
export function liveUpdatePublicKey(env: Environment = process.env): string | undefined {
  return env.LIVE_UPDATE_PUBLIC_KEY?.trim() || undefined
}

/**
 * The files a school adds for push. Android's push service cannot start without its Firebase
 * file (registering ends the app); iOS registers with APNs through the committed entitlement.
 */
export const PUSH_CONFIG_FILES: Record<NativePlatformName, string | null> = {
  android: 'android/app/google-services.json',
  ios: null,
}

/** The platforms whose push configuration is present in this checkout. */
export function pushPlatforms(root: string = projectRoot): NativePlatformName[] {
  return (Object.entries(PUSH_CONFIG_FILES) as [NativePlatformName, string | null][])
    .filter(([, file]) => file === null || existsSync(`${root}/${file}`))
    .map(([name]) => name)
}

/** The bundle version: `version` of package.json, read from the file so any way of running the build agrees. */
export function bundleVersion(root: string = projectRoot): string {
  const { version } = JSON.parse(readFileSync(`${root}/package.json`, 'utf8')) as { version?: unknown }
  if (typeof version !== 'string' || !version) throw new Error('package.json has no version')
  return version
}
