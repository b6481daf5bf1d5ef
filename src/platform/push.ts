import type { PushNotificationSchema, PushNotificationsPlugin } from '@capacitor/push-notifications'
import { parseAbsoluteUrl } from '@/security/urlPolicy'
import { inertListener, nativePluginAvailable, rejectUnavailable } from './support'
import type { ListenerHandle, PushActionEvent, PushNotification, PushService } from './types'

// A plugin proxy must not be the value of a promise: it answers to `then` like a thenable.
async function withPlugin<T>(use: (plugin: PushNotificationsPlugin) => Promise<T>): Promise<T> {
  const { PushNotifications } = await import('@capacitor/push-notifications')
  return use(PushNotifications)
}

// The service's record carries more than its declared fields; they are passed on as they came.
const asNotification = (notification: PushNotificationSchema) => notification as PushNotification

/**
 * Whether this build carries the platform's push configuration. Android's push service needs the
 * school's Firebase file (android/app/google-services.json) and ends the app when asked to
 * register without it; the build records which platforms had theirs.
 */
export function pushConfiguredOn(platformName: string, configured: readonly string[] = __PUSH_PLATFORMS__): boolean {
  return configured.includes(platformName)
}

interface NativePushOptions {
  platformName: string
  configured?: boolean
  pluginAvailable?: () => boolean
}

/**
 * The phone's push service. Without the platform's push configuration it is unavailable, as in
 * a browser: the app's push switch shows so, the reason is logged once, and neither registration
 * nor its undoing reaches the native service.
 */
export function createCapacitorPush({
  platformName,
  configured = pushConfiguredOn(platformName),
  pluginAvailable = () => nativePluginAvailable('PushNotifications'),
}: NativePushOptions): PushService {
  let reported = false
  function available(): boolean {
    if (!pluginAvailable()) return false
    if (configured) return true
    if (!reported) console.warn(`Push notifications are off: this ${platformName} build has no push configuration`)
    reported = true
    return false
  }
  const unconfigured = () => Promise.reject(new Error(`Push notifications are not configured in this ${platformName} build`))
  return {
    available,
    checkPermissions: () => withPlugin(async (push) => (await push.checkPermissions()).receive),
    requestPermissions: () => withPlugin(async (push) => (await push.requestPermissions()).receive),
    register: () => (available() ? withPlugin((push) => push.register()) : unconfigured()),
    unregister: () => (available() ? withPlugin((push) => push.unregister()) : unconfigured()),
    getDeliveredNotifications: () =>
      withPlugin(async (push) => (await push.getDeliveredNotifications()).notifications.map(asNotification)),
    removeAllDeliveredNotifications: () => withPlugin((push) => push.removeAllDeliveredNotifications()),
    onRegistration: (listener) => withPlugin((push) => push.addListener('registration', listener)),
    onRegistrationError: (listener) => withPlugin((push) => push.addListener('registrationError', listener)),
    onPushNotificationReceived: (listener) =>
      withPlugin((push) =>
        push.addListener('pushNotificationReceived', (notification) => listener(asNotification(notification))),
      ),
    onPushNotificationActionPerformed: (listener) =>
      withPlugin((push) =>
        push.addListener('pushNotificationActionPerformed', (event) =>
          listener({ ...event, notification: asNotification(event.notification) }),
        ),
      ),
  }
}

/** The message a previewing host (or the page itself) posts to try a notification in a browser. */
export const SIMULATED_PUSH_MESSAGE = 'kivrel-push-notification'

export interface SimulatedPushMessage {
  type: typeof SIMULATED_PUSH_MESSAGE
  /** true: the user tapped it in the tray; otherwise it arrived while the app was open. */
  tapped?: boolean
  notification: { title?: string; body?: string; data?: Record<string, unknown>; [field: string]: unknown }
}

type Listener<T> = (payload: T) => void

function isSimulatedPush(data: unknown): data is SimulatedPushMessage {
  if (!data || typeof data !== 'object') return false
  const message = data as Partial<SimulatedPushMessage>
  return message.type === SIMULATED_PUSH_MESSAGE && Boolean(message.notification) && typeof message.notification === 'object'
}

/**
 * The origins of the hosts that may simulate notifications, from a comma-separated setting; null
 * (any host) when the setting is empty. A set but unreadable entry ("school.example" without its
 * scheme) admits nobody rather than everybody.
 */
export function simulationHostOrigins(setting: string | undefined): string[] | null {
  const entries = (setting ?? '').split(',').map((entry) => entry.trim()).filter(Boolean)
  if (!entries.length) return null
  return entries.flatMap((entry) => {
    const origin = parseAbsoluteUrl(entry)?.origin
    return origin && origin !== 'null' ? [origin] : []
  })
}

function asSimulatedNotification(fields: SimulatedPushMessage['notification']): PushNotification {
  const data = fields.data && typeof fields.data === 'object' ? fields.data : {}
  return { ...fields, id: typeof fields.id === 'string' ? fields.id : crypto.randomUUID(), data }
}

/**
 * No push service in a browser: permission reads as denied and nothing is registered. So that a
 * preview can show what a notification does, a message {type: "kivrel-push-notification",
 * notification, tapped} posted by the embedding host or the page itself is delivered to the
 * notification listeners as if the push service had sent it. Other windows' messages are ignored,
 * and so are the host's when `hostOrigins` names origins and the host's is not among them.
 */
export function createWebPush(hostOrigins: readonly string[] | null = simulationHostOrigins(import.meta.env.VITE_PUSH_SIMULATION_ORIGINS)): PushService {
  const received = new Set<Listener<PushNotification>>()
  const performed = new Set<Listener<PushActionEvent>>()
  let listening = false

  function onMessage(event: MessageEvent): void {
    const fromPage = event.source === window
    if (!fromPage && event.source !== window.parent) return
    if (!fromPage && hostOrigins && !hostOrigins.includes(event.origin)) return
    if (!isSimulatedPush(event.data)) return
    const notification = asSimulatedNotification(event.data.notification)
    if (event.data.tapped) performed.forEach((listener) => listener({ actionId: 'tap', notification }))
    else received.forEach((listener) => listener(notification))
  }

  function listen<T>(listeners: Set<Listener<T>>, listener: Listener<T>): Promise<ListenerHandle> {
    if (!listening && typeof window !== 'undefined') {
      window.addEventListener('message', onMessage)
      listening = true
    }
    listeners.add(listener)
    return Promise.resolve({ remove: async () => void listeners.delete(listener) })
  }

  return {
    available: () => false,
    checkPermissions: () => Promise.resolve('denied'),
    requestPermissions: () => Promise.resolve('denied'),
    register: rejectUnavailable('Push notifications'),
    unregister: () => Promise.resolve(),
    getDeliveredNotifications: () => Promise.resolve([]),
    removeAllDeliveredNotifications: () => Promise.resolve(),
    onRegistration: () => Promise.resolve(inertListener),
    onRegistrationError: () => Promise.resolve(inertListener),
    onPushNotificationReceived: (listener) => listen(received, listener),
    onPushNotificationActionPerformed: (listener) => listen(performed, listener),
  }
}
