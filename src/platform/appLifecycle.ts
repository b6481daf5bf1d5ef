import { App } from '@capacitor/app'
import type { AppLifecycleService } from './types'

/** Capacitor App; in a browser the page's visibility drives "resume" and "appStateChange". */
export const capacitorAppLifecycle: AppLifecycleService = {
  getInfo: () => App.getInfo(),
  onAppUrlOpen: (listener) => App.addListener('appUrlOpen', ({ url }) => listener({ url })),
  onResume: (listener) => App.addListener('resume', () => listener()),
  onAppStateChange: (listener) => App.addListener('appStateChange', ({ isActive }) => listener({ isActive })),
}
