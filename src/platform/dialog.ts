import { Dialog } from '@capacitor/dialog'
import type { DialogService } from './types'

export const capacitorDialog: DialogService = {
  alert: (options) => Dialog.alert(options),
  async confirm(options) {
    return (await Dialog.confirm(options)).value
  },
  prompt: (options) => Dialog.prompt(options),
}

/** Browser dialogs have no title line and fixed buttons, so the title leads the message. */
function withTitle({ title, message }: { title?: string; message: string }): string {
  return title ? `${title}\n\n${message}` : message
}

export const webDialog: DialogService = {
  async alert(options) {
    window.alert(withTitle(options))
  },
  async confirm(options) {
    return window.confirm(withTitle(options))
  },
  async prompt(options) {
    const value = window.prompt(withTitle(options), options.inputText ?? '')
    return { value: value ?? '', cancelled: value === null }
  },
}
