import mitt from 'mitt'
import type { PushActionEvent, PushNotification } from '@/platform'

export type PushEventMap = {
  /** A new token was accepted by the back end and stored. */
  registration: { value: string }
  /** The push service could not register. */
  registrationError: { error: string }
  /** The back end refused the token; the payload is the failure. */
  apiRegistrationError: unknown
  /** A notification arrived while the app is in the foreground. */
  pushNotificationReceived: PushNotification
  /** The user tapped a notification. */
  pushNotificationActionPerformed: PushActionEvent
}

/** The app-wide channel on which the push manager reports what happens. */
export const PushEvents = mitt<PushEventMap>()
