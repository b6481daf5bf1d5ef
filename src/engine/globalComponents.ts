import type { App } from 'vue'
import { ComponentRegistry, SharedViews } from './ComponentRegistry'

/**
 * Components every view may use without importing them: the shared views (`Empty`, `PhIcon`,
 * `InlineSvg`) and every built registry type under its type name, each loaded on first use.
 */
export function registerGlobalComponents(app: App): App {
  for (const [name, view] of SharedViews) app.component(name, view)
  for (const [name, view] of ComponentRegistry) app.component(name, view)
  return app
}
