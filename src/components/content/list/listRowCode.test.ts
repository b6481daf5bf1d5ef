/*
 * Checks that importing List.vue also brings in the views of its rows: both row types are still to
 * load before the import, and none shortly after it.
 */
import { describe, expect, it, vi } from 'vitest'

describe('List', () => {
  it("brings its rows' code with its own, not one round trip after its reply", { timeout: 20_000 }, async () => {
    vi.resetModules()
    await import('@/app/componentViews')
    const registry = await import('@/engine/ComponentRegistry')
    const rows = [{ component: 'ListItem' }, { component: 'SimpleListItem' }]
    expect(registry.viewsToLoad(rows)).toEqual(['ListItem', 'SimpleListItem'])
    await import('./List.vue')
    await vi.waitFor(() => expect(registry.viewsToLoad(rows)).toEqual([]))
  })
})
