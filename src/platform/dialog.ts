/*
 * Shows alerts, confirmations and prompts, through Capacitor's plugin on one side and in page
 * elements on the other. The web alert and confirm both build on one function that draws a modal
 * panel and resolves with the value of the chosen button, or with a given fallback when dismissed.
 * The web prompt uses the browser's own blocking window instead.
 */
import { Dialog } from '@capacitor/dialog'
import type { DialogService } from './types'

export const capacitorDialog: DialogService = {
  alert: (options) => Dialog.alert(options),
  async confirm(options) {
    return (await Dialog.confirm(options)).value
  },
  prompt: (options) => Dialog.prompt(options),
}

interface DialogButton<T> {
  label: string
  /**
   * The promise resolves with this value when the button is clicked.
   */
  value: T
  /**
   * The first button marked primary gets the focus on opening; with none marked, the first button
   * does.
   */
  primary?: boolean
}

const STYLE_ID = 'web-dialog-style'
const STYLES = `
.web-dialog{position:fixed;inset:0;z-index:2147483600;display:flex;align-items:center;justify-content:center;padding:1.5rem;background:rgb(0 0 0 / .45)}
.web-dialog__panel{width:100%;max-width:20rem;box-sizing:border-box;padding:1.25rem;border-radius:.875rem;background:#fff;color:#111827;font:inherit;box-shadow:0 10px 30px rgb(0 0 0 / .3)}
.web-dialog__title{margin:0 0 .5rem;font-size:1.0625rem;font-weight:600}
.web-dialog__message{margin:0;font-size:.9375rem;line-height:1.4;white-space:pre-line;overflow-wrap:anywhere}
.web-dialog__buttons{display:flex;flex-wrap:wrap;justify-content:flex-end;gap:.5rem;margin-top:1.25rem}
.web-dialog__button{min-height:2.75rem;padding:.5rem 1rem;border:1px solid #d1d5db;border-radius:.5rem;background:#fff;color:#111827;font:inherit;font-size:.9375rem;font-weight:600;cursor:pointer}
.web-dialog__button--primary{border-color:var(--color-700,#1c816a);background:var(--color-700,#1c816a);color:#fff}
`

/**
 * The preview's own dialog, with the buttons the content names ("Send", "Not now") where the
 * browser's would only say OK and Cancel. Escape and a tap beside the panel answer `dismissed`;
 * focus stays inside while it shows and goes back where it was afterwards.
 */
export function showWebDialog<T>(options: { title?: string; message: string; buttons: DialogButton<T>[] }, dismissed: T): Promise<T> {
  // The style element is added by the first dialog and stays in the page, so later dialogs find it
  // by its id.
  if (!document.getElementById(STYLE_ID)) {
    const style = document.createElement('style')
    style.id = STYLE_ID
    style.textContent = STYLES
    document.head.append(style)
  }
  // Read before the overlay takes the focus, so it can be given back on closing.
  const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null
  const overlay = document.createElement('div')
  overlay.className = 'web-dialog'
  const panel = document.createElement('div')
  panel.className = 'web-dialog__panel'
  panel.setAttribute('role', 'alertdialog')
  panel.setAttribute('aria-modal', 'true')
  // Keeps element ids apart when two dialogs are open together, so each panel's aria attributes
  // point at its own text.
  const unique = Math.random().toString(36).slice(2)
  // Parts are appended as they are created, so the order of the calls is the order on screen.
  // Setting textContent shows any markup in the text literally.
  const textPart = (tag: string, part: string, text: string, relation: string) => {
    const element = document.createElement(tag)
    element.className = `web-dialog__${part}`
    element.id = `web-dialog-${part}-${unique}`
    element.textContent = text
    panel.append(element)
    panel.setAttribute(relation, element.id)
  }
  if (options.title) textPart('h2', 'title', options.title, 'aria-labelledby')
  else panel.setAttribute('aria-label', options.message)
  textPart('p', 'message', options.message, 'aria-describedby')
  const row = document.createElement('div')
  row.className = 'web-dialog__buttons'
  panel.append(row)
  overlay.append(panel)

  return new Promise<T>((resolve) => {
    // Every way out ends here. The key listener has to be removed with the same capture flag it
    // was added with, or it would stay and keep swallowing Tab and Escape on the page.
    const finish = (value: T) => {
      document.removeEventListener('keydown', onKey, true)
      overlay.remove()
      // The opener may have left the page while the dialog was showing; then the focus is not
      // moved back.
      if (opener?.isConnected) opener.focus()
      resolve(value)
    }
    const buttons = options.buttons.map((entry) => {
      const button = document.createElement('button')
      button.type = 'button'
      button.className = entry.primary ? 'web-dialog__button web-dialog__button--primary' : 'web-dialog__button'
      button.textContent = entry.label
      button.addEventListener('click', () => finish(entry.value))
      row.append(button)
      return button
    })
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault()
        event.stopPropagation()
        finish(dismissed)
      } else if (event.key === 'Tab') {
        const at = buttons.indexOf(document.activeElement as HTMLButtonElement)
        // Wraps at both ends. With two buttons, Tab on the last gives (1 + 1 + 2) % 2 = 0 and
        // Shift+Tab on the first gives (0 - 1 + 2) % 2 = 1. When no button has the focus, `at` is
        // -1 and Tab goes to the first.
        const next = (at + (event.shiftKey ? -1 : 1) + buttons.length) % buttons.length
        event.preventDefault()
        buttons[next]?.focus()
      }
    }
    overlay.addEventListener('click', (event) => {
      // Clicks inside the panel bubble up to here too, but with another target, so they do not
      // dismiss.
      if (event.target === overlay) finish(dismissed)
    })
    // Listening in the capture phase handles the key before the focused element's own listeners
    // get it.
    document.addEventListener('keydown', onKey, true)
    document.body.append(overlay)
    ;(buttons.find((_, index) => options.buttons[index].primary) ?? buttons[0])?.focus()
  })
}

export const webDialog: DialogService = {
  async alert({ title, message, buttonTitle }) {
    await showWebDialog({ title, message, buttons: [{ label: buttonTitle || 'OK', value: undefined, primary: true }] }, undefined)
  },
  // Cancel, Escape and a tap beside the panel all give false, so the caller cannot tell them
  // apart. An empty label falls back to the default text, as a missing one does.
  confirm({ title, message, okButtonTitle, cancelButtonTitle }) {
    return showWebDialog(
      {
        title,
        message,
        buttons: [
          { label: cancelButtonTitle || 'Cancel', value: false },
          { label: okButtonTitle || 'OK', value: true, primary: true },
        ],
      },
      false,
    )
  },
  // A typed answer needs a field; the browser's own prompt stays for it.
  async prompt(options) {
    // The browser's prompt has no title of its own, so the title goes above the message, separated
    // by a blank line.
    const value = window.prompt(options.title ? `${options.title}\n\n${options.message}` : options.message, options.inputText ?? '')
    // Only null means cancelled: confirming an empty field gives value '' with cancelled false,
    // while cancelling gives '' with cancelled true.
    return { value: value ?? '', cancelled: value === null }
  },
}
