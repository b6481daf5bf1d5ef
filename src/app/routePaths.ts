/** The maintenance screen's path: a page opened there shows it and runs no launch. */
export const MAINTENANCE_PATH = '/maintenance'

/**
 * Whether a page load opens at the maintenance screen, matched as the router matches paths (any
 * case, a trailing slash allowed), so the entry can tell before the router has loaded.
 */
export function opensAtMaintenance(pathname: string, base = import.meta.env.BASE_URL): boolean {
  const root = base.replace(/\/+$/, '')
  const path = pathname.toLowerCase().startsWith(root.toLowerCase()) ? pathname.slice(root.length) : pathname
  return path.replace(/\/+$/, '').toLowerCase() === MAINTENANCE_PATH
}
