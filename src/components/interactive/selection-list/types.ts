import type { ItemId } from '@/engine/types'

/** One person of a roll as the back end sends it. */
export interface SelectionItem {
  /** Sent in bulk requests; also what keeps a tick on the right person when the roll reloads. */
  id?: ItemId | null
  title?: string | null
  subtitle?: string | null
  /** Icon names, shown at the right of the row and beside the status in the sheet. */
  icons?: string[] | null
  status_text?: string | null
  /** Sent again when only the note changes. */
  status_value?: string | null
  note?: string | null
  action_url?: string | null
  /** Cannot be selected or changed. */
  disabled?: boolean | null
  /** Shown in place of the check box of a disabled item. */
  disabled_icon?: string | null
  [field: string]: unknown
}

/** A status the user can give items: `value` is sent, `title` and `icon` are shown. */
export interface StatusAction {
  value?: string | number | null
  title?: string | null
  icon?: string | null
  [field: string]: unknown
}
