/*
 * Wraps the platform's push service and republishes what it reports on `PushEvents`. `register`
 * only asks the platform to register; the token comes back later through the listener that
 * `addListeners` attaches, which sends it to the back end and then stores it. `enabled` reads that
 * stored token, so it turns true only after the whole round trip. The stored switch is honoured by
 * `register` and `canRegister`, cleared by `enable` and set by `disable`.
 */
import { AppStorage } from '@/state/AppStorage'
import { useAuthStore } from '@/backend/authStore'
import { Snackbars } from '@/engine/Snackbars'
import { platform, type PermissionState, type PushActionEvent, type PushNotification, type PushService } from '@/platform'
import { PushEvents } from './PushEvents'

/**
 * Presence alone means off: readers compare with null, so switching on removes the key instead of
 * writing another value.
 */
export const PUSH_DISABLED_KEY = 'push_disabled'
export const REGISTERED_PUSH_TOKEN_KEY = 'registered_push_token'
export const PUSH_REGISTRATION_ERROR = 'Error registering for push notifications'

const NOT_SUPPORTED = 'Push Notifications not supported'

/** Push services whose listeners are attached; once per service and page load, so one event is handled once. */
const attachedServices = new WeakSet<PushService>()

async function onRegistration(token: { value: string }): Promise<void> {
  console.info('Registration token: ', token.value)
  // With 'A' stored, a second 'A' ends here with no request and no `registration` event; 'B' is
  // sent, replaces 'A' and is announced.
  if ((await AppStorage.getItem(REGISTERED_PUSH_TOKEN_KEY)) === token.value) {
    console.log('skipping push registration, already registered')
    return
  }
  try {
    await useAuthStore().pushRegister(token.value)
  } catch (error) {
    Snackbars.snackbar({ type: 'error', message: PUSH_REGISTRATION_ERROR })
    PushEvents.emit('apiRegistrationError', error)
    // Rethrowing leaves before the token is stored, so the same token is sent again the next time
    // it is delivered.
    throw error
  }
  await AppStorage.setItem({ key: REGISTERED_PUSH_TOKEN_KEY, value: token.value })
  PushEvents.emit('registration', token)
}

/**
 * Data fields are untyped, so a number or object there becomes undefined rather than a title or
 * body.
 */
function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined
}

/** Android hands a tapped notification's title and body over in its data fields only. */
function withAndroidTexts(notification: PushNotification): PushNotification {
  // The notification's own fields win over its data. With only `data: { title: 'Trip', message:
  // 'Bus at 8' }` the result has title 'Trip' and, as no `body` exists, body 'Bus at 8'.
  const merged: Record<string, unknown> = { ...(notification.data ?? {}), ...notification }
  return { ...notification, title: text(merged.title), body: text(merged.body) ?? text(merged.message) }
}

function onActionPerformed(event: PushActionEvent): void {
  console.log('Push notification action performed', event.actionId, event.inputValue, event.notification)
  let performed = event
  if (platform.core.getPlatform() === 'android') {
    performed = { ...event, notification: withAndroidTexts(event.notification) }
    console.log('Push notification action payload modified', performed.actionId, performed.inputValue, performed.notification)
  }
  PushEvents.emit('pushNotificationActionPerformed', performed)
}

/**
 * The phone's push service and the app's own push switch. Holds no state: the switch and the
 * token the back end accepted live in storage, and what happens is told on `PushEvents`.
 */
export const PushManager = {
  get available(): boolean {
    return platform.push.available()
  },

  events: PushEvents,

  // Resolves quietly when switched off, unsupported or denied; resolving therefore doesn't mean
  // that a token was obtained.
  async register(): Promise<void> {
    if ((await AppStorage.getItem(PUSH_DISABLED_KEY)) !== null) {
      console.warn('Push Notifications are disabled in settings')
      return
    }
    if (!PushManager.available) {
      console.warn(NOT_SUPPORTED)
      return
    }
    let permission: PermissionState = await platform.push.checkPermissions()
    console.log('permStatus', permission)
    // Only an undecided permission prompts the user; 'denied' passes both conditions and nothing
    // happens.
    if (permission === 'prompt' || permission === 'prompt-with-rationale') permission = await platform.push.requestPermissions()
    if (permission === 'granted') await platform.push.register()
  },

  // An undecided permission counts as yes here, while `enabled` demands 'granted'.
  async canRegister(): Promise<boolean> {
    if ((await AppStorage.getItem(PUSH_DISABLED_KEY)) !== null || !PushManager.available) return false
    return (await platform.push.checkPermissions()) !== 'denied'
  },

  async enable(): Promise<void> {
    // Must come first: `register` returns early while the key exists.
    await AppStorage.removeItem(PUSH_DISABLED_KEY)
    await PushManager.register()
  },

  /** Each step waits for the one before; a failure stops the rest. */
  async disable(): Promise<void> {
    await useAuthStore().pushUnregister()
    // Forgetting the token lets a later `enable` send it again, even if the platform hands out the
    // same one.
    await AppStorage.removeItem(REGISTERED_PUSH_TOKEN_KEY)
    await platform.push.unregister()
    await AppStorage.setItem({ key: PUSH_DISABLED_KEY, value: '1' })
  },

  async enabled(): Promise<boolean> {
    if (!PushManager.available || (await platform.push.checkPermissions()) !== 'granted') return false
    return (await PushManager.getRegisteredPushToken()) !== null
  },

  async getDeliveredNotifications(): Promise<PushNotification[]> {
    const notifications = await platform.push.getDeliveredNotifications()
    console.log('delivered notifications', notifications)
    return notifications
  },

  removeAllDeliveredNotifications(): Promise<void> {
    return platform.push.removeAllDeliveredNotifications()
  },

  getRegisteredPushToken(): Promise<string | null> {
    return AppStorage.getItem(REGISTERED_PUSH_TOKEN_KEY)
  },

  /**
   * Attaches the push service's listeners once. Without a push service only the notification
   * listeners are attached: a browser preview delivers simulated notifications through them.
   */
  async addListeners(): Promise<void> {
    const service = platform.push
    const available = service.available()
    if (!available) console.warn(NOT_SUPPORTED)
    if (attachedServices.has(service)) return
    // Marked before the first await, so a second call made while listeners are still being
    // attached returns above instead of attaching them twice.
    attachedServices.add(service)
    if (available) {
      await service.onRegistration((token) => {
        // `onRegistration` has already reported a failed request; the catch only keeps its rethrow
        // from becoming an unhandled rejection.
        onRegistration(token).catch(() => undefined)
      })
      await service.onRegistrationError((error) => {
        console.error('Registration error: ', error)
        PushEvents.emit('registrationError', error)
      })
    }
    await service.onPushNotificationReceived((notification) => {
      console.log('Push notification received: ', notification)
      PushEvents.emit('pushNotificationReceived', notification)
    })
    await service.onPushNotificationActionPerformed(onActionPerformed)
  },
}
