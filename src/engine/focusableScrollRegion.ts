import { onBeforeUnmount, onMounted, type Ref } from 'vue'

interface ScrollHost extends HTMLElement {
  getScrollElement(): Promise<HTMLElement>
}

function isScrollHost(value: unknown): value is ScrollHost {
  return value instanceof HTMLElement && typeof (value as Partial<ScrollHost>).getScrollElement === 'function'
}

const FOCUSABLE = 'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])'

/**
 * A screen whose text runs past its end (a story, or any screen at a large text size) scrolls in
 * the content's own region; when that holds nothing that takes the focus, the region takes it
 * itself, named after the screen, so the keyboard can reach and scroll it.
 */
export function useFocusableScrollRegion(content: Readonly<Ref<{ $el?: unknown } | null>>, name: Ref<string | null>): void {
  let sizes: ResizeObserver | null = null
  let children: MutationObserver | null = null

  onMounted(async () => {
    const host = content.value?.$el
    if (!isScrollHost(host)) return
    const region = await host.getScrollElement()
    const update = () => {
      const needed = region.scrollHeight > region.clientHeight + 1 && !host.querySelector(FOCUSABLE)
      if (needed) {
        region.tabIndex = 0
        region.setAttribute('role', 'region')
        region.setAttribute('aria-label', name.value ?? 'Page content')
      } else {
        for (const attribute of ['tabindex', 'role', 'aria-label']) region.removeAttribute(attribute)
      }
    }
    // The region keeps its size while what it holds comes, goes and grows: the content's first
    // levels (down to the drawn component's root, whose height is its content's) are watched.
    const watched = new ResizeObserver(update)
    sizes = watched
    const watchAll = () => {
      watched.disconnect()
      watched.observe(region)
      for (const element of Array.from(host.querySelectorAll(':scope > *, :scope > * > *, :scope > * > * > *'))) watched.observe(element)
    }
    const shallow = (node: Node) => node === host || node.parentNode === host || node.parentNode?.parentNode === host
    children = new MutationObserver((changes) => {
      if (changes.some((change) => shallow(change.target))) watchAll()
    })
    children.observe(host, { childList: true, subtree: true })
    watchAll()
  })

  onBeforeUnmount(() => {
    sizes?.disconnect()
    children?.disconnect()
  })
}
