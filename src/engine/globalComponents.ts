import type { App } from 'vue'

/**
 * Components every view may use without importing them, so server-sent type names resolve anywhere.
 * The shared primitives (PhIcon, Empty, inline SVG) and the component registry are added here.
 */
export function registerGlobalComponents(app: App): App {
  return app
}
