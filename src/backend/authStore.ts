/*
 * Keeps a device's token and user key in memory and in AppStorage, and makes the device, push and
 * sign-in calls that depend on them. A launch first runs init, which restores both values and sets
 * the flag that lets register skip a device that already has a token. Tokens from register and
 * refresh replies pass through tokenReply into setToken, so a malformed one never replaces the
 * current token. Sign-in comes from useSignIn, which shares this store's event emitter. Endpoints
 * are built from the app store's current app id, so that id has to be set before any of these
 * calls.
 */
import mitt from 'mitt'
import { defineStore } from 'pinia'
import { ref, shallowRef } from 'vue'
import { useAppStore } from '@/state/appStore'
import { useDeviceStore } from '@/state/deviceStore'
import { ApiClient } from './ApiClient'
import { AppStorage, STORED_TEXT_LIMITS } from '@/state/AppStorage'
import { KeptScreens } from '@/state/KeptScreens'
import { tokenReply } from './replyChecks'
import { useSignIn } from './signIn'
import { UserKeyGenerator } from './UserKeyGenerator'

const TOKEN_KEY = 'auth_token'
const USER_KEY_KEY = 'user_key'

export interface SignInEvent {
  userSwitched?: boolean
  [field: string]: unknown
}

/** What the back end asks for before it answers: user name and password, or a browser sign-in. */
export interface AuthRequirements {
  type?: 'basic' | 'url' | string
  url?: string
}

export type LoginSuccessHandler = (event: SignInEvent) => unknown
export type LoginAbortHandler = () => unknown

export type AuthEvents = {
  login: SignInEvent
  error: unknown
  abort: void
}

export interface DevicePayload {
  external_id?: string
  platform?: string
  timezone: string | null
  locale?: string
  os?: string
  os_version?: string
  manufacturer?: string
  model?: string
  is_virtual?: boolean
  web_view_version?: string
  store_version?: string
  js_version?: string
  native_version?: string
}

export interface LegacyMigration {
  notification_manager_id?: unknown
  app_control_id?: unknown
}

/** Drops absent values so they are left out of the JSON; the time zone alone is sent as null. */
function withoutAbsent<T extends object>(record: T): T {
  // For example, { platform: 'web', os: undefined, locale: null, timezone: null } becomes {
  // platform: 'web', timezone: null }. Values such as false and 0 are kept, so is_virtual: false
  // still reaches the API.
  const present = ([key, value]: [string, unknown]) => value !== undefined && (value !== null || key === 'timezone')
  return Object.fromEntries(Object.entries(record).filter(present)) as T
}

export const useAuthStore = defineStore('auth', () => {
  const appStore = useAppStore()
  const deviceStore = useDeviceStore()

  const token = ref<string | null>(null)
  const userKey = ref<string | null>(null)
  // Set by init from the stored token. While it is true, register returns without sending
  // anything.
  const registered = ref(false)
  const events = mitt<AuthEvents>()
  // Screens kept for one user are not for the next one on this phone.
  events.on('login', (event) => {
    // Only an explicit false keeps the screens: an event without userSwitched counts as a change
    // of user. The clearing is not awaited, so emitting the event does not wait for it.
    if (event?.userSwitched !== false) void KeptScreens.clear()
  })
  const signIn = useSignIn(events)
  const authRequirements = ref<AuthRequirements | null>(null)
  // Continuations of whoever needed the sign-in; kept as they are, not made reactive.
  const loginSuccessHandler = shallowRef<LoginSuccessHandler | null>(null)
  const loginAbortHandler = shallowRef<LoginAbortHandler | null>(null)
  /** The device's language code, read once before the first payload. */
  const deviceLocale = ref<string | undefined>(undefined)

  // The app id is read on each call, not when the store is set up: with the id a1,
  // '/devices/update' gives '/a1/devices/update'.
  const path = (endpoint: string) => `/${appStore.appId}${endpoint}`

  async function init(): Promise<void> {
    // Both reads run side by side, and nothing is assigned until both have succeeded, so a failed
    // read rejects init with the state untouched.
    const [storedToken, storedUserKey] = await Promise.all([AppStorage.getItem(TOKEN_KEY), AppStorage.getItem(USER_KEY_KEY)])
    token.value = storedToken || null
    userKey.value = storedUserKey || null
    if (!userKey.value) {
      userKey.value = UserKeyGenerator.generate()
      // The write is not awaited: the new key is usable from memory at once, and a failed write is
      // logged without failing init. The next launch would then find no stored key and generate
      // another.
      void AppStorage.setItem({ key: USER_KEY_KEY, value: userKey.value }).catch((error) =>
        console.error('Could not store the user key', error),
      )
    }
    registered.value = Boolean(token.value)
  }

  async function setToken(newToken: string): Promise<void> {
    // Cut, a token is useless; an oversized one is refused rather than filling the store.
    if (typeof newToken !== 'string' || newToken.length > STORED_TEXT_LIMITS.token) throw new Error('Device token is too long to store')
    // This runs before the first await, so a caller that does not wait for the promise still finds
    // the new token in memory as soon as setToken returns.
    token.value = newToken
    await AppStorage.setItem({ key: TOKEN_KEY, value: newToken })
  }

  function devicePayload(): DevicePayload {
    const device = deviceStore.device
    // On the web, store_version and native_version are set to undefined, which withoutAbsent then
    // drops from the payload.
    const web = device?.platform === 'web'
    return withoutAbsent({
      external_id: device?.identifier,
      platform: device?.platform,
      timezone: deviceStore.timezone(),
      locale: deviceLocale.value,
      os: device?.operatingSystem,
      os_version: device?.osVersion,
      manufacturer: device?.manufacturer,
      model: device?.model,
      is_virtual: device?.isVirtual,
      web_view_version: device?.webViewVersion,
      store_version: web ? undefined : appStore.info?.version,
      js_version: appStore.appVersion,
      native_version: web ? undefined : appStore.nativeIdentity?.appVersion,
    })
  }

  async function loadLocale(): Promise<void> {
    // A failed read leaves the value undefined, so the payload goes out without a locale and the
    // next register or update tries again.
    if (deviceLocale.value === undefined) deviceLocale.value = await deviceStore.locale().catch(() => undefined)
  }

  async function register(): Promise<void> {
    if (registered.value) return
    try {
      await loadLocale()
      const reply = await ApiClient.post<unknown>(path('/devices/register'), devicePayload())
      // The write is awaited here, unlike in refresh, so register also fails when the token cannot
      // be stored, not just when the request or its reply is bad.
      await setToken(tokenReply(reply))
    } catch (error) {
      console.log('Something wrong with register?')
      throw error
    }
  }

  async function update(): Promise<unknown> {
    // The locale must be loaded before devicePayload runs, because that function is synchronous
    // and takes whatever deviceLocale holds.
    await loadLocale()
    return ApiClient.put(path('/devices/update'), devicePayload())
  }

  function migrate(body: LegacyMigration): Promise<unknown> {
    return ApiClient.post(path('/devices/migrate'), body)
  }

  // Resolves even when the request fails or the reply holds no token; the previous token then
  // stays in use. A caller cannot tell the outcome from the promise.
  async function refresh(): Promise<void> {
    try {
      const fresh = tokenReply(await ApiClient.post<unknown>(path('/devices/refresh')))
      // Held in memory at once; a failed write only means the next launch asks again.
      void setToken(fresh).catch((error) => console.warn('Could not store the refreshed token', error))
    } catch {
      console.log('something wrong with refresh?')
    }
  }

  async function logout(): Promise<void> {
    console.log('Remove token')
    // Memory is cleared before the storage call, so the token is gone from the session even if
    // removing the stored copy fails. The user key is left in place.
    token.value = null
    await AppStorage.removeItem(TOKEN_KEY)
  }

  function pushRegister(pushToken: string): Promise<unknown> {
    console.log('registering push token with api', pushToken)
    return ApiClient.post(path('/push/register'), { token: pushToken })
  }

  function pushUnregister(): Promise<unknown> {
    console.log('unregistering push token with api')
    return ApiClient.post(path('/push/unregister'))
  }

  async function pushFormat<T = unknown>(notification: unknown): Promise<T> {
    // Returns the reply's body rather than the whole response, unlike the other push calls. T is
    // the caller's claim about that body; nothing here checks it.
    const { data } = await ApiClient.post<T>(path('/push/format'), notification)
    return data
  }

  function setAuthRequirements(requirements: AuthRequirements | null | undefined): void {
    // An undefined argument is stored as null, so readers have a single value that means nothing
    // is required. The two handler setters below do the same.
    authRequirements.value = requirements ?? null
  }

  function setLoginSuccessHandler(handler: LoginSuccessHandler | null | undefined): void {
    loginSuccessHandler.value = handler ?? null
  }

  function setLoginAbortHandler(handler: LoginAbortHandler | null | undefined): void {
    loginAbortHandler.value = handler ?? null
  }

  return {
    ...signIn,
    token,
    userKey,
    registered,
    events,
    authRequirements,
    loginSuccessHandler,
    loginAbortHandler,
    setAuthRequirements,
    setLoginSuccessHandler,
    setLoginAbortHandler,
    init,
    setToken,
    devicePayload,
    register,
    update,
    migrate,
    refresh,
    logout,
    pushRegister,
    pushUnregister,
    pushFormat,
  }
})

// Every request asks the current session (the active store's) for its credentials.
ApiClient.useSession(() => useAuthStore())
