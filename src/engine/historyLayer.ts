import { onBeforeUnmount, onMounted } from 'vue'
import { appRouter } from '@/state/appRouter'

const LAYER_KEY = 'kivrelLayer'

interface EntryState {
  position?: number
  forward?: string | null
  [LAYER_KEY]?: string
}

interface OpenLayer {
  id: string
  /** The router's position of the entry under the layer, which the layer's entry shares. */
  position: number | undefined
  close: () => void
  /** Its own Close is taking its entry back: the pop that follows belongs to nobody. */
  leaving: boolean
}

let openLayer: OpenLayer | null = null
/** The direction of a pass over a stale layer entry, until a real entry is reached. */
let passing: -1 | 0 | 1 = 0
/** A Forward onto a stale entry with nothing beyond it is undone; the router never saw either move. */
let returning = false
let listening = false

function entryState(value: unknown): EntryState | null {
  return value !== null && typeof value === 'object' ? (value as EntryState) : null
}

function routerPosition(): number {
  const position = entryState(appRouter().options.history.state)?.position
  return typeof position === 'number' ? position : 0
}

function swallow(event: PopStateEvent): void {
  event.stopImmediatePropagation()
}

/**
 * A layer's entry the layer has left (closed by Back or Close, or by a navigation over it) stays
 * in the browser's history as a step to the same screen. Reached by Back or Forward, it is passed
 * over in the same direction before the router and the module stack see anything, so neither
 * counts a step that showed nothing. The entry keeps the router's position of the entry under it,
 * so a position below the router's own means the user went back.
 */
function onPopState(event: PopStateEvent): void {
  const state = entryState(event.state)
  const layer = openLayer
  if (layer) {
    openLayer = null
    if (layer.leaving) return swallow(event)
    layer.close()
    // Back from the layer onto the screen under it: the router is already there.
    if (state && state[LAYER_KEY] === undefined && state.position === layer.position) return swallow(event)
  }
  if (returning) {
    returning = false
    return swallow(event)
  }
  if (typeof state?.[LAYER_KEY] !== 'string') {
    passing = 0
    return
  }
  swallow(event)
  const direction = passing || ((state.position ?? 0) < routerPosition() ? -1 : 1)
  if (direction === 1 && !state.forward) {
    passing = 0
    returning = true
    window.history.go(-1)
    return
  }
  passing = direction
  window.history.go(direction)
}

/**
 * The window calls its popstate listeners in the order they were added, capturing or not, so this
 * one must be added before the router creates its history: the router then never sees the moves
 * it is kept from.
 */
export function watchHistoryLayers(): void {
  if (listening) return
  listening = true
  window.addEventListener('popstate', onPopState)
}

/**
 * A full-screen layer over the screens (the photo viewer) takes a history entry of its own at
 * the same address, so the browser's Back closes it instead of leaving the screen under it.
 * The router and the module stack never see that entry. A navigation over the open layer closes
 * it: what was opened is not hidden behind it.
 */
export function useHistoryLayer(close: () => void): void {
  const layer: OpenLayer = { id: crypto.randomUUID(), position: undefined, close, leaving: false }
  let stopWatching: (() => void) | null = null

  function onNavigated(): void {
    if (openLayer !== layer) return
    openLayer = null
    const state = entryState(window.history.state)
    if (state?.[LAYER_KEY] === layer.id) {
      // A replace landed on the layer's own entry: it is the new screen's entry now, not a stale step.
      // The mark is overwritten rather than dropped, as the router merges its own copy under it.
      window.history.replaceState({ ...state, [LAYER_KEY]: undefined }, '')
    }
    close()
  }

  onMounted(() => {
    watchHistoryLayers()
    const state = entryState(window.history.state)
    layer.position = state?.position
    // No forward address: a navigation over the layer writes its own, so a missing one says nothing lies beyond.
    window.history.pushState({ ...state, forward: null, [LAYER_KEY]: layer.id }, '')
    openLayer = layer
    stopWatching = appRouter().afterEach((_to, _from, failure) => {
      if (!failure) onNavigated()
    })
  })

  onBeforeUnmount(() => {
    stopWatching?.()
    if (openLayer !== layer) return
    // Closed by its own button or Escape: its entry goes with it.
    layer.leaving = true
    window.history.back()
  })
}
