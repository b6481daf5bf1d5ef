import { onBeforeUnmount, onMounted, ref, watch, type Ref } from 'vue'

/**
 * A scale (at most 1) for a label's text so that its longest word fits the label's width: labels
 * wrap between words, and a word too long for its button at a large text size is drawn smaller
 * rather than broken or cut, as the phone's own buttons do.
 */
export function useFitLabel(label: Ref<HTMLElement | null>, text: Ref<string>): Ref<number> {
  const scale = ref(1)
  let observer: ResizeObserver | null = null
  let width = 0

  /** Shrinks in a few steps: the label may wrap differently once smaller. */
  function shrink(steps: number) {
    const element = label.value
    if (!element || steps === 0) return
    requestAnimationFrame(() => {
      if (element.clientWidth === 0 || element.scrollWidth <= element.clientWidth + 1) return
      scale.value = Math.floor(scale.value * (element.clientWidth / element.scrollWidth) * 100) / 100
      shrink(steps - 1)
    })
  }

  function fit() {
    scale.value = 1
    shrink(4)
  }

  onMounted(() => {
    observer = new ResizeObserver(([entry]) => {
      // Only a change of width can change what fits; the height follows the scale itself.
      if (!entry || Math.abs(entry.contentRect.width - width) < 1) return
      width = entry.contentRect.width
      fit()
    })
    if (label.value?.parentElement) observer.observe(label.value.parentElement)
    // The typeface may arrive after the first measure, wider than the one drawn before it.
    document.fonts?.addEventListener('loadingdone', fit)
  })
  watch(text, fit)
  onBeforeUnmount(() => {
    observer?.disconnect()
    document.fonts?.removeEventListener('loadingdone', fit)
  })
  return scale
}
