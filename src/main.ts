import { IonicVue } from '@ionic/vue'
import { createPinia } from 'pinia'
import { createApp } from 'vue'
import App from './app/App.vue'
import { useAppStore } from './app/appStore'
import { createAppI18n } from './app/i18n'
import { createAppRouter, prefetchDashboardScreen } from './app/router'
import { followSystemTextSize } from './app/textSize'
import { watchChunkStyles } from './engine/chunkStyles'
import { registerGlobalComponents } from './engine/globalComponents'
import { setSheetAppContext } from './ui-kit'
import './app/styles'

if (!import.meta.env.VITE_TYPEFACE_URL) import('@fontsource-variable/inter')

async function start() {
  watchChunkStyles()
  void followSystemTextSize()
  const app = createApp(App)
  setSheetAppContext(app._context)
  const pinia = createPinia()
  const i18n = createAppI18n()

  app.use(pinia)
  app.use(IonicVue)
  app.use(i18n)
  registerGlobalComponents(app)

  const appStore = useAppStore()
  const router = createAppRouter(() => appStore.launched)

  if (import.meta.env.VITE_SENTRY_DSN) {
    const { initCrashReporter } = await import('./app/crashReporter')
    initCrashReporter(app, router)
  }

  app.use(router)
  app.mount('#app')
  prefetchDashboardScreen()
}

void start()
