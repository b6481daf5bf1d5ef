import type { AvatarDescriptor } from '@/engine/descriptors'
import type { Link } from '@/engine/types'

export interface FormStudent {
  external_id: string | number
  avatar?: AvatarDescriptor | null
}

export interface FormButton {
  title?: string
  /** A UI kit button theme. */
  type?: string
  flex?: boolean
  icon?: string
  left_icon?: string
  link?: Link
}

export interface SchemaUpdateParam {
  key?: string
  value?: unknown
  /** A single key of the values object, not a nested path. */
  entry_value_path?: string
}
