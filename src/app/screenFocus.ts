import type { Router } from 'vue-router'

const HEADING = 'h1, [role="heading"][aria-level="1"], h2'

/**
 * Keyboard and screen-reader focus follows the screens: a screen that slides in takes focus on its
 * heading, and a screen returned to gives it back to the control that left it (the row or button
 * that opened the screen on top). Ionic keeps the screens underneath in the page, so the opener is
 * still there to receive it.
 */
export function installScreenFocus(router: Router, root: Document = document): () => void {
  const openers = new Map<string, HTMLElement>()
  let returning: HTMLElement | null = null

  const removeBefore = router.beforeEach((_to, from) => {
    const active = root.activeElement
    if (active instanceof HTMLElement && active !== root.body && from.matched.length) openers.set(from.fullPath, active)
  })
  const removeAfter = router.afterEach((to, _from, failure) => {
    if (failure) return
    returning = openers.get(to.fullPath) ?? null
    openers.delete(to.fullPath)
  })

  // Ionic's transition ends with this event on the page that came in (it does not bubble: captured).
  const entered = (event: Event) => {
    const page = event.target
    if (!(page instanceof HTMLElement)) return
    const opener = returning
    returning = null
    // After the screen's own did-enter work (its scroll position put back, its own focus placed).
    requestAnimationFrame(() => moveFocus(page, opener))
  }
  const moveFocus = (page: HTMLElement, opener: HTMLElement | null) => {
    if (!page.isConnected || page.classList.contains('ion-page-hidden')) return
    if (opener?.isConnected && page.contains(opener)) {
      opener.focus({ preventScroll: true })
      return
    }
    // A screen that placed focus itself keeps it.
    if (page.contains(root.activeElement) && root.activeElement !== page) return
    // A screen may name the control it starts on (the sign-in screen: its first field).
    const starting = page.querySelector<HTMLElement>('[data-autofocus]')
    if (starting) return starting.focus({ preventScroll: true })
    const heading = page.querySelector<HTMLElement>(HEADING)
    if (!heading) return
    if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1
    heading.focus({ preventScroll: true })
  }
  root.addEventListener('ionViewDidEnter', entered, true)
  return () => {
    removeBefore()
    removeAfter()
    root.removeEventListener('ionViewDidEnter', entered, true)
  }
}
