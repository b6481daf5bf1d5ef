import { onBeforeUnmount, onMounted } from 'vue'

const LAYER_KEY = 'kivrelLayer'

/**
 * A full-screen layer over the screens (the photo viewer) takes a history entry of its own at
 * the same address, so the browser's Back closes it instead of leaving the screen under it.
 * The router and the module stack never saw that entry, so the pop that leaves it is kept from
 * them: the screen under the layer stays where it was.
 */
export function useHistoryLayer(close: () => void): void {
  const id = crypto.randomUUID()
  let open = false
  let leaving = false

  function stopListening() {
    window.removeEventListener('popstate', onPopState, true)
  }

  function onPopState(event: PopStateEvent) {
    event.stopImmediatePropagation()
    stopListening()
    if (leaving) return
    open = false
    close()
  }

  onMounted(() => {
    window.history.pushState({ ...(window.history.state as object | null), [LAYER_KEY]: id }, '')
    open = true
    window.addEventListener('popstate', onPopState, true)
  })

  onBeforeUnmount(() => {
    if (!open) return
    open = false
    const state = window.history.state as Record<string, unknown> | null
    if (state?.[LAYER_KEY] !== id) {
      // A navigation went on top of the layer's entry; that entry stays a harmless same-page step.
      stopListening()
      return
    }
    // Closed by its own button, Escape or the phone's back button: its entry goes with it.
    leaving = true
    window.history.back()
  })
}
