import type { ComponentConfig } from '@/engine/types'

export const TourActionType = {
  requestPushNotificationPermission: 'request-push-notification-permission',
  requestBiometricAuthentication: 'request-biometric-authentication',
  requestSubscriptionSelection: 'request-subscription-selection',
} as const

export const TourActionStatus = {
  completed: 'completed',
  skipped: 'skipped',
} as const

export type TourActionStatusValue = (typeof TourActionStatus)[keyof typeof TourActionStatus]

export interface TourStatusEntry {
  action: string
  status: TourActionStatusValue
}

export interface TourCategory {
  value: string
  title?: string
  active?: boolean
}

export interface TourTagOption {
  value: string
  title?: string
}

export interface TourTagGroup {
  value: string
  title?: string
  options?: TourTagOption[]
}

export interface TourLayout {
  type?: string
  title?: string
  description?: string
  subtitle?: string
  categories?: TourCategory[]
  data?: { groups?: TourTagGroup[]; update_url?: string }
  [field: string]: unknown
}

/** One step of the tour answer: a component description drawn by the module screen. */
export interface TourStepConfig extends ComponentConfig {
  action_type?: string
  action_button_text?: string
  skip_step_button_text?: string
  layout?: TourLayout
}

/** What a layout says when its step is over: `action-completed` with true replaces the step in the history. */
export interface TourLayoutEmits {
  'action-completed': [replace?: boolean]
  'action-skipped': []
}
