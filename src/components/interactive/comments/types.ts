import type { AvatarDescriptor } from '@/engine/descriptors'
import type { Link } from '@/engine/types'

/** One comment as the back end sends it; every text is HTML. */
export interface CommentRecord {
  avatar?: AvatarDescriptor | null
  body?: string | null
  subtitle?: string | null
}

/** A kind of comment the user may write, with its own send button and identity. */
export interface CommentType {
  title?: string
  button?: {
    title?: string
    type?: string
    icon?: string
    link?: Link
  }
  avatar?: AvatarDescriptor | null
  avatar_subtext?: string | null
}
