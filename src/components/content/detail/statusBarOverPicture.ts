import { onBeforeUnmount, onMounted, type Ref } from 'vue'
import { StatusBarStyle } from '@/app/StatusBarStyle'

const DARK_PICTURE_THEME = '#000000'

/**
 * Dark status bar while a screen with a header picture is the visible page; the default theme
 * once it stops being visible. The page container announces visibility on the page element.
 */
export function useStatusBarOverPicture(hasPicture: () => boolean, root: Readonly<Ref<HTMLElement | null>>): void {
  let page: Element | null = null
  const entered = () => {
    if (hasPicture()) void StatusBarStyle.setTheme(DARK_PICTURE_THEME)
  }
  const left = () => {
    if (hasPicture()) void StatusBarStyle.setTheme()
  }

  onMounted(() => {
    entered()
    page = root.value?.closest('.ion-page') ?? null
    page?.addEventListener('ionViewWillEnter', entered)
    page?.addEventListener('ionViewWillLeave', left)
  })

  onBeforeUnmount(() => {
    page?.removeEventListener('ionViewWillEnter', entered)
    page?.removeEventListener('ionViewWillLeave', left)
  })
}
