import { markRaw, reactive, type Component } from 'vue'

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

const snackbars = reactive<SnackbarEntry[]>([])

/** The one app-wide queue of messages, drawn by the app root above everything else. */
export const Snackbars = {
  snackbars,

  snackbar(entry: Omit<SnackbarEntry, 'id'>): string {
    const id = crypto.randomUUID()
    snackbars.push({ ...entry, id, component: entry.component && markRaw(entry.component) })
    return id
  },

  /** An id that is not queued removes nothing. */
  close(id: string): void {
    const index = snackbars.findIndex((entry) => entry.id === id)
    if (index >= 0) snackbars.splice(index, 1)
  },
}
