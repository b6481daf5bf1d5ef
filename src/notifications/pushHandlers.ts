import { appRouter } from '@/state/appRouter'
import { errorBody } from '@/backend/ApiClient'
import { AuthExceptions, type AuthenticationErrorBody } from '@/backend/AuthExceptions'
import { useAuthStore } from '@/backend/authStore'
import { ModuleNavigator } from '@/engine/ModuleNavigator'
import { Snackbars } from '@/engine/Snackbars'
import type { Link } from '@/engine/types'
import { platform, type PushActionEvent, type PushNotification } from '@/platform'
import { useNotificationsStore } from './notificationsStore'
import { PushEvents } from './PushEvents'
import { PushManager } from './PushManager'

export const NOTIFICATION_DETAILS_ERROR = 'Error loading notification details'

/** Turns the notification into a link through the back end and opens it; a sign-in comes first when asked for. */
export async function openPushNotification(notification: PushNotification, replace = false): Promise<void> {
  let link: Link
  try {
    link = await useAuthStore().pushFormat<Link>(notification)
  } catch (failure) {
    if (AuthExceptions.isAuthenticationException(failure)) {
      const router = appRouter()
      const goBack = () => {
        if (router.options.history.state.back) router.back()
        else void router.replace({ name: 'dashboard' })
      }
      // After the sign-in the content takes the sign-in screen's place.
      const reopen = () => openPushNotification(notification, true)
      await AuthExceptions.handleAuthenticationException(errorBody<AuthenticationErrorBody>(failure), router, reopen, goBack, true)
      return
    }
    console.error('error', failure)
    Snackbars.snackbar({ type: 'error', message: NOTIFICATION_DETAILS_ERROR })
    return
  }
  ModuleNavigator.openModuleOrOpenBrowserForLinkData(link, replace).catch((error) => console.error('error', error))
  useNotificationsStore().fetch(true)
}

/** A notification, arrived or tapped, opens only after the user chose "View" in the app. */
export async function confirmPushNotification(notification: PushNotification): Promise<void> {
  const view = await platform.dialog.confirm({
    title: notification.title,
    message: notification.body ?? '',
    okButtonTitle: 'View',
    cancelButtonTitle: 'Dismiss',
  })
  await useNotificationsStore().removeAllDeliveredNotifications()
  if (view) await openPushNotification(notification)
}

function onReceived(notification: PushNotification): void {
  confirmPushNotification(notification).catch((error) => console.error('error', error))
}

function onActionPerformed(event: PushActionEvent): void {
  onReceived(event.notification)
}

/**
 * Attached once per page load: a sign-in continuation runs the dashboard's launch steps again,
 * and a second attachment would ask twice about one notification.
 */
export async function addPushHandlers(): Promise<void> {
  const attached = PushEvents.all.get('pushNotificationReceived') as unknown[] | undefined
  if (!attached?.includes(onReceived)) {
    PushEvents.on('pushNotificationActionPerformed', onActionPerformed)
    PushEvents.on('pushNotificationReceived', onReceived)
  }
  await PushManager.addListeners()
}
