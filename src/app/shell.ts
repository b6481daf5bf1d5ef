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

/**
 * The app's views: the root view with the page toolkit, translation, global components and the
 * router, mounted over the page's own launch screen. The entry loads this while the launch's
 * requests run.
 */
export async function mountApp(pinia: Pinia): Promise<void> {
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
  app.mount('#app')
  prefetchDashboardScreen()
}
