import type { PushNotificationSchema, PushNotificationsPlugin } from '@capacitor/push-notifications'
import { inertListener, nativePluginAvailable, rejectUnavailable } from './support'
import type { PushNotification, PushService } from './types'

// A plugin proxy must not be the value of a promise: it answers to `then` like a thenable.
async function withPlugin<T>(use: (plugin: PushNotificationsPlugin) => Promise<T>): Promise<T> {
  const { PushNotifications } = await import('@capacitor/push-notifications')
  return use(PushNotifications)
}

// The service's record carries more than its declared fields; they are passed on as they came.
const asNotification = (notification: PushNotificationSchema) => notification as PushNotification

export const capacitorPush: PushService = {
  available: () => nativePluginAvailable('PushNotifications'),
  checkPermissions: () => withPlugin(async (push) => (await push.checkPermissions()).receive),
  requestPermissions: () => withPlugin(async (push) => (await push.requestPermissions()).receive),
  register: () => withPlugin((push) => push.register()),
  unregister: () => withPlugin((push) => push.unregister()),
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

/** No push service in a browser: permission reads as denied and nothing is ever delivered. */
export const webPush: PushService = {
  available: () => false,
  checkPermissions: () => Promise.resolve('denied'),
  requestPermissions: () => Promise.resolve('denied'),
  register: rejectUnavailable('Push notifications'),
  unregister: () => Promise.resolve(),
  getDeliveredNotifications: () => Promise.resolve([]),
  removeAllDeliveredNotifications: () => Promise.resolve(),
  onRegistration: () => Promise.resolve(inertListener),
  onRegistrationError: () => Promise.resolve(inertListener),
  onPushNotificationReceived: () => Promise.resolve(inertListener),
  onPushNotificationActionPerformed: () => Promise.resolve(inertListener),
}
