import { createRouter, createWebHistory } from '@ionic/vue-router'
import { START_LOCATION, type RouteLocationNormalized, type RouteRecordRaw } from 'vue-router'
import { withChunkStyles } from '@/engine/chunkStyles'
import { watchHistoryLayers } from '@/engine/historyLayer'
import { PREVIEW_TOOLS_BUILT, previewToolsOn } from '@/engine/previewTools'
import { loadModuleScreen } from '@/engine/screens'
import { setAppRouter } from '@/state/appRouter'
import Launch from './Launch.vue'
import { CATALOGUE_PATH, MAINTENANCE_PATH } from './routePaths'
import { installScreenFocus } from './screenFocus'

// The holder lives in its own file: the launch screen and the link engine reach the router through
// it without importing the route table (and with it the launch screen itself).
export { appRouter, setAppRouter } from '@/state/appRouter'

/** The home screen's code (the homepage with it); the launch fetches it while its requests run. */
export const loadDashboardScreen = () => import('@/home/Dashboard.vue')

/**
 * Starts the home screen's download at once rather than after the launch's last reply: the two
 * overlap on a slow network. A failure here is left to the route, which asks again on entry.
 */
export function prefetchDashboardScreen(): void {
  loadDashboardScreen().catch(() => undefined)
}

export const routes: RouteRecordRaw[] = [
  { path: '/', name: 'launch', component: Launch },
  { path: '/dashboard', name: 'dashboard', component: withChunkStyles(loadDashboardScreen) },
  { path: '/login', name: 'login', component: withChunkStyles(() => import('@/signin/Login.vue')) },
  { path: '/view/:id', name: 'view', component: withChunkStyles(loadModuleScreen) },
  { path: MAINTENANCE_PATH, name: 'maintenance', component: withChunkStyles(() => import('./Maintenance.vue')) },
  // Content authors' catalogue of the component types; a phone build leaves it out.
  ...(PREVIEW_TOOLS_BUILT ? [{ path: CATALOGUE_PATH, name: 'catalogue', component: withChunkStyles(() => import('@/catalogue/Catalogue.vue')) }] : []),
]

/**
 * Holds every navigation at the launch screen until start-up has finished; the target is dropped.
 * The page's first navigation always goes there: the launch runs ahead of the views, and on a fast
 * network it can finish before the router starts, which would let a page opened at a screen's
 * address skip the launch screen that takes it to the dashboard.
 */
export function launchGuard(isLaunched: () => boolean) {
  return (to: RouteLocationNormalized, from: RouteLocationNormalized) => {
    if (to.name === 'launch' || to.name === 'maintenance') return true
    if (to.name === 'catalogue' && previewToolsOn()) return true
    if (isLaunched() && from !== START_LOCATION) return true
    return { name: 'launch' }
  }
}

export function createAppRouter(isLaunched: () => boolean) {
  if (typeof window !== 'undefined') watchHistoryLayers()
  const router = createRouter({ history: createWebHistory(import.meta.env.BASE_URL), routes })
  router.beforeEach(launchGuard(isLaunched))
  if (typeof document !== 'undefined') installScreenFocus(router)
  setAppRouter(router)
  return router
}
