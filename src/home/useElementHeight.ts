import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'

/** The element's current border-box height in px, kept up to date as it resizes. */
export function useElementHeight(element: Ref<HTMLElement | null>): Ref<number> {
  const height = ref(0)
  let observer: ResizeObserver | null = null
  onMounted(() => {
    const target = element.value
    if (!target) return
    height.value = target.getBoundingClientRect().height
    if (typeof ResizeObserver === 'undefined') return
    observer = new ResizeObserver(() => {
      height.value = target.getBoundingClientRect().height
    })
    observer.observe(target)
  })
  onBeforeUnmount(() => observer?.disconnect())
  return height
}
