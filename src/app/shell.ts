import { IonicVue } from '@ionic/vue'
import type { Pinia } from 'pinia'
import { createApp } from 'vue'
import { registerGlobalComponents } from '@/engine/globalComponents'
import { openLinkSheet } from '@/engine/linkSheet'
import { setLinkSheetOpener } from '@/engine/ModuleNavigator'
import { platform } from '@/platform'
import { readIconsFromPacks, setSheetAppContext } from '@/ui-kit'
import App from './App.vue'
import './componentViews'
import { useAppStore } from '@/state/appStore'
import { createAppI18n } from './i18n'
import { createAppRouter, prefetchDashboardScreen } from './router'
import { followSystemTextSize } from './textSize'
import './styles'

/** Lets the page run what is waiting, such as the handling of a reply that has arrived. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0))
}

/**
 * The app's views: the root view with the page toolkit, translation, global components and the
 * router, mounted over the page's own launch screen. The entry loads this while the launch's
 * requests run. Evaluation, set-up and first render each take a good part of a round trip on a slow
 * phone: between them the page first handles what has arrived, and the render waits for `mayGoOn`
 * (the launch waiting on the network again), so the launch's next request never waits for all three.
 */
export async function mountApp(pinia: Pinia, mayGoOn: () => Promise<void> = async () => {}): Promise<void> {
  await nextTask()
  void followSystemTextSize()
  if (platform.core.isNative()) readIconsFromPacks()
  const app = createApp(App)
  setSheetAppContext(app._context)
  setLinkSheetOpener(openLinkSheet)
  const i18n = createAppI18n()

  app.use(pinia)
  app.use(IonicVue)
  app.use(i18n)
  registerGlobalComponents(app)

  const appStore = useAppStore()
  const router = createAppRouter(() => appStore.launched)

  if (import.meta.env.VITE_SENTRY_DSN) {
    const { initCrashReporter } = await import('./crashReporter')
    initCrashReporter(app, router)
  }

  app.use(router)
  await nextTask()
  await mayGoOn()
  app.mount('#app')
  prefetchDashboardScreen()
}
