import { onBeforeUnmount, ref, watch, type Ref } from 'vue'

/** How long a view may stay blank before it counts as having nothing to draw. */
export const BLANK_AFTER_MS = 300

/** What counts as drawn besides text: pictures, drawings, controls, frames, a spinner. */
const DRAWN = 'img, svg, picture, video, canvas, iframe, input, button, textarea, select, [style*="background-image"]'

/** Whether an element shows anything at all: some text, or one of the elements above. */
export function drawsSomething(element: Element): boolean {
  return (element.textContent ?? '').trim() !== '' || element.querySelector(DRAWN) !== null
}

/**
 * Whether the element under `target` draws nothing, followed as its content changes, from the
 * moment `ready` turns true (a view's code has arrived and it has drawn once). A view whose config
 * leaves it nothing to draw is reported once, by name, so a blank screen is never all there is.
 */
export function useBlankView(target: Readonly<Ref<HTMLElement | null>>, ready: Readonly<Ref<boolean>>, name: () => unknown) {
  const blank = ref(false)
  let observer: MutationObserver | undefined
  let verdict: ReturnType<typeof setTimeout> | undefined
  const settle = () => {
    verdict = undefined
    const element = target.value
    if (!element || drawsSomething(element)) return
    const typeName = name()
    console.warn(`${typeof typeName === 'string' && typeName ? typeName : 'Component'}: nothing to draw from its config`)
    blank.value = true
  }
  // Children whose code is still on its way draw a moment later: only a view that stays blank is one.
  const check = () => {
    const element = target.value
    if (element && !drawsSomething(element)) {
      verdict ??= setTimeout(settle, BLANK_AFTER_MS)
      return
    }
    clearTimeout(verdict)
    verdict = undefined
    blank.value = false
  }
  watch(
    [target, ready],
    ([element, isReady]) => {
      observer?.disconnect()
      observer = undefined
      clearTimeout(verdict)
      verdict = undefined
      if (!element || !isReady) {
        blank.value = false
        return
      }
      check()
      if (typeof MutationObserver === 'undefined') return
      observer = new MutationObserver(check)
      observer.observe(element, { childList: true, subtree: true, characterData: true, attributes: true, attributeFilter: ['style'] })
    },
    { flush: 'post' },
  )
  onBeforeUnmount(() => {
    observer?.disconnect()
    clearTimeout(verdict)
  })
  return blank
}
