/*
 * Tables of path, base and expected answer pin down how a page's address is matched to the
 * maintenance and catalogue screens: the whole path below the base must match, so a longer name or
 * a "/view/" prefix does not.
 */
import { describe, expect, it } from 'vitest'
import { opensAtCatalogue, opensAtMaintenance } from './routePaths'

describe('opensAtMaintenance', () => {
  it.each([
    ['/maintenance', '/', true],
    ['/maintenance/', '/', true],
    ['/Maintenance', '/', true],
    ['/app/maintenance', '/app/', true],
    ['/', '/', false],
    ['/dashboard', '/', false],
    ['/maintenance-notes', '/', false],
    ['/view/maintenance', '/', false],
    // Outside the base the router reads the whole path, and so does this.
    ['/maintenance', '/app/', true],
  ])('%s under base %s: %s', (path, base, expected) => {
    expect(opensAtMaintenance(path, base)).toBe(expected)
  })
})

describe('opensAtCatalogue', () => {
  // The rows expecting true also need PREVIEW_TOOLS_BUILT to be true in the test run.
  it.each([
    ['/catalogue', '/', true],
    ['/Catalogue/', '/', true],
    ['/app/catalogue', '/app/', true],
    ['/catalogue-old', '/', false],
    ['/view/catalogue', '/', false],
    ['/maintenance', '/', false],
  ])('%s under base %s: %s', (path, base, expected) => {
    expect(opensAtCatalogue(path, base)).toBe(expected)
  })
})
