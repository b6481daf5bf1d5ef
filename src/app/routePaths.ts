import { PREVIEW_TOOLS_BUILT } from '@/engine/previewTools'

/** The maintenance screen's path: a page opened there shows it and runs no launch. */
export const MAINTENANCE_PATH = '/maintenance'

/** The component catalogue's path, in the browser preview: it runs no launch either. */
export const CATALOGUE_PATH = '/catalogue'

/** The path as the router matches it: from the base, any case, a trailing slash allowed. */
function routePath(pathname: string, base: string): string {
  const root = base.replace(/\/+$/, '')
  const path = pathname.toLowerCase().startsWith(root.toLowerCase()) ? pathname.slice(root.length) : pathname
  return path.replace(/\/+$/, '').toLowerCase()
}

/** Whether a page load opens at the maintenance screen, so the entry can tell before the router has loaded. */
export function opensAtMaintenance(pathname: string, base = import.meta.env.BASE_URL): boolean {
  return routePath(pathname, base) === MAINTENANCE_PATH
}

/** Whether a page load opens at the catalogue; never in a phone build, which has none. */
export function opensAtCatalogue(pathname: string, base = import.meta.env.BASE_URL): boolean {
  return PREVIEW_TOOLS_BUILT && routePath(pathname, base) === CATALOGUE_PATH.toLowerCase()
}
