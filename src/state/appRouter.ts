import type { Router } from 'vue-router'

let current: Router | null = null

/** Records the page's router so that code outside components (link engine, launch) can navigate. */
export function setAppRouter(router: Router): void {
  current = router
}

export function appRouter(): Router {
  if (!current) throw new Error('The router has not been created yet')
  return current
}
