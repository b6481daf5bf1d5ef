/** How the back end describes an icon inside component data; the first field present wins. */
export interface IconDescriptor {
  /** A name of the app's icon set ("house", "bell"). */
  icon?: string | null
  /** Address of an SVG image. */
  icon_url?: string | null
  /** Name of an SVG file shipped under "/icons/". */
  system_icon?: string | null
  /** Used when the view is given no colour of its own. */
  color?: string | null
}

export type AvatarSize = 'small' | 'medium-small' | 'medium' | 'large'

export interface AvatarDescriptor {
  /** May point at the back end, which then answers with the real address. */
  image_url?: string | null
  /** Anything but the four sizes counts as "medium". */
  size?: AvatarSize | string | null
  /** Initials, shown until and unless a picture is available. */
  text?: string | null
  /** Rich text shown beside the avatar. */
  description?: string | null
}
