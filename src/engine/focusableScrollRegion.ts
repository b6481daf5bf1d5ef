import { onMounted, watch, type Ref } from 'vue'

interface ScrollHost {
  getScrollElement(): Promise<HTMLElement>
}

function isScrollHost(value: unknown): value is ScrollHost {
  return typeof (value as Partial<ScrollHost> | null)?.getScrollElement === 'function'
}

/**
 * Under a header picture the screen's text scrolls in the content's own region, which may hold
 * nothing that takes the focus: the region then takes it itself, named after the screen, so the
 * keyboard can reach and scroll it.
 */
export function useFocusableScrollRegion(content: Readonly<Ref<{ $el?: unknown } | null>>, enabled: Ref<boolean>, name: Ref<string | null>): void {
  async function apply() {
    const host = content.value?.$el
    if (!isScrollHost(host)) return
    const region = await host.getScrollElement()
    if (enabled.value) {
      region.tabIndex = 0
      region.setAttribute('role', 'region')
      region.setAttribute('aria-label', name.value ?? 'Page content')
    } else {
      for (const attribute of ['tabindex', 'role', 'aria-label']) region.removeAttribute(attribute)
    }
  }
  onMounted(() => void apply())
  watch([enabled, name], () => void apply())
}
