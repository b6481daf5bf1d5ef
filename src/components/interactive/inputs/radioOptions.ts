import { isRecord, readRecords } from '@/engine/configReaders'
import type { AvatarDescriptor } from '@/engine/descriptors'

/** One choice of a `Radio` as the back end sends it. */
export interface RadioOption {
  value?: unknown
  title?: string | null
  subtitle?: string | null
  avatar?: AvatarDescriptor | null
  /** An icon name of the "ph" set. */
  icon?: string | null
  selected?: boolean
  /** Sent beside the value, member by member. */
  additional_data?: Record<string, unknown> | null
}

export function readOptions(value: unknown): RadioOption[] {
  return readRecords<RadioOption>('Radio', 'items', value)
}

/** The option's value with every member of its `additional_data`; a member named "value" cannot replace the value. */
export function radioPayload(option: RadioOption): Record<string, unknown> {
  const extra = isRecord(option.additional_data) ? option.additional_data : {}
  return { ...extra, value: option.value }
}
