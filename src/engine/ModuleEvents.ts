import mitt from 'mitt'
import type { ComponentConfig, ItemId } from './types'

export type ModuleEventMap = {
  /** An item was marked read on the back end. */
  read: ItemId
  /** A server action sent a fresh copy of an item; whoever shows an item with the same id swaps it. */
  'replace-item': ComponentConfig
  /** Cover the module screen while a post that must not be interrupted runs. */
  toggleLoadingOverlay: boolean
  /** Every homepage button with a badge fetches it again. */
  'refresh-badges': void
}

/** The app-wide channel between the engine, the stores and the screens. */
export const ModuleEvents = mitt<ModuleEventMap>()
