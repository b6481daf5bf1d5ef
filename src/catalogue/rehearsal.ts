import { shallowRef } from 'vue'
import { rehearseLinks } from '@/engine/linkRehearsal'
import { Snackbars } from '@/engine/Snackbars'
import { describeTap } from './describeTap'

/** The example the user last touched: a link's description is shown beside it. */
let touched: string | null = null

export const lastRehearsal = shallowRef<{ type: string | null; what: string } | null>(null)

export function noteTouched(type: string): void {
  touched = type
}

/** Links and actions in the catalogue only say what they would do. Returns the function that ends it. */
export function rehearseInCatalogue(): () => void {
  const stop = rehearseLinks((tap) => {
    const what = describeTap(tap)
    lastRehearsal.value = { type: touched, what }
    Snackbars.snackbar({ message: what, type: 'message', duration: 4000 })
  })
  return () => {
    stop()
    lastRehearsal.value = null
  }
}
