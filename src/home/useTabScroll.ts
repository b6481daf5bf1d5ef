import { onIonViewDidEnter, onIonViewWillEnter, onIonViewWillLeave } from '@ionic/vue'
import { nextTick, watch, type Ref } from 'vue'

/**
 * Keeps each tab's scroll position in the dashboard's one scroll area: a tab chosen again, and the
 * home screen come back to from a module, show the place the user left. Positions are taken only
 * while the page is shown, since a hidden page's area reads as scrolled to the top.
 */
export function useTabScroll(area: Ref<HTMLElement | null>, tab: Ref<string>, homepageStart: number | null = null) {
  const positions = new Map<string, number>()
  // The kept home screen the launch showed was scrolled this far; the fresh one stays put.
  if (homepageStart !== null) positions.set('homepage', homepageStart)
  // The first entry has no place to put back, and the user may scroll while it is still sliding in.
  let shown = true

  function remember(): void {
    if (shown && area.value) positions.set(tab.value, area.value.scrollTop)
  }

  function restore(): void {
    if (area.value) area.value.scrollTop = positions.get(tab.value) ?? 0
  }

  watch(tab, () => void nextTick(restore))
  onIonViewWillEnter(restore)
  onIonViewDidEnter(() => {
    restore()
    shown = true
  })
  onIonViewWillLeave(() => {
    remember()
    shown = false
  })

  return { remember }
}
