import { onBeforeUnmount, onMounted, type Ref } from 'vue'
import { useRouter } from 'vue-router'
import { StatusBarStyle } from '@/state/StatusBarStyle'

const DARK_PICTURE_THEME = '#000000'

/**
 * Dark status bar while a screen with a header picture is the visible page, the default theme once
 * it stops being visible.
 *
 * Becoming visible is announced on the page element after every screen's own lifecycle hooks, so
 * the dark theme wins. Leaving is taken from the route change, which comes before the next screen
 * colours the status bar its own way (the home screen uses the brand colour); the page element's
 * own leave event would come after that and undo it.
 */
export function useStatusBarOverPicture(hasPicture: () => boolean, root: Readonly<Ref<HTMLElement | null>>): void {
  const router = useRouter()
  const ownPath = router?.currentRoute.value.path
  let page: Element | null = null
  let stopWatchingRoutes: (() => void) | undefined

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
    stopWatchingRoutes = router?.afterEach((to, from) => {
      if (from.path === ownPath && to.path !== ownPath) left()
    })
  })

  onBeforeUnmount(() => {
    page?.removeEventListener('ionViewWillEnter', entered)
    stopWatchingRoutes?.()
    // Removed while on screen (its module got other content): nothing else would restore it.
    if (router && router.currentRoute.value.path === ownPath) left()
  })
}
