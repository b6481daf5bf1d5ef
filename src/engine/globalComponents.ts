import type { App } from 'vue'
import Empty from './Empty.vue'

/**
 * Components every view may use without importing them, so server-sent type names resolve anywhere.
 * PhIcon, the inline SVG image and the component registry join `Empty` with the module engine.
 */
export function registerGlobalComponents(app: App): App {
  app.component('Empty', Empty)
  return app
}
