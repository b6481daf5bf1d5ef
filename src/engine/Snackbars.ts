import { computed, markRaw, reactive, type Component } from 'vue'

export interface SnackbarButton {
  title: string
  callback: () => void
}

export interface SnackbarEntry {
  id: string
  title?: string
  message?: string
  type?: 'message' | 'success' | 'error'
  /** Milliseconds until it closes by itself. */
  duration?: number
  indefinite?: boolean
  buttons?: SnackbarButton[]
  component?: Component
  props?: Record<string, unknown>
  onClose?: () => void
}

/** Drawn at once; the entries after them wait their turn. */
export const SHOWN_SNACKBARS = 3
/**
 * Queued at most, shown and waiting. An action list may ask for thousands: beyond this the oldest
 * waiting entry gives way, so a flood keeps its latest messages and never freezes the page.
 */
export const QUEUED_SNACKBARS = 10

const snackbars = reactive<SnackbarEntry[]>([])
const shown = computed(() => snackbars.slice(0, SHOWN_SNACKBARS))

/** The one app-wide queue of messages, drawn by the app root above everything else. */
export const Snackbars = {
  snackbars,
  /** The first few of the queue, the ones drawn. */
  shown,

  snackbar(entry: Omit<SnackbarEntry, 'id'>): string {
    const id = crypto.randomUUID()
    snackbars.push({ ...entry, id, component: entry.component && markRaw(entry.component) })
    if (snackbars.length > QUEUED_SNACKBARS) {
      const [skipped] = snackbars.splice(SHOWN_SNACKBARS, 1)
      if (typeof skipped.onClose === 'function') skipped.onClose()
    }
    return id
  },

  /** An id that is not queued removes nothing. */
  close(id: string): void {
    const index = snackbars.findIndex((entry) => entry.id === id)
    if (index >= 0) snackbars.splice(index, 1)
  },
}
