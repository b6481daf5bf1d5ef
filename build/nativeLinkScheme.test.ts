/*
 * Runs `withLinkScheme` on the committed Android and iOS files themselves, so a change to their
 * layout that hides the scheme's place fails here. Nothing is written back.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { LINK_SCHEME_FILES, withLinkScheme } from './nativeLinkScheme'
import { appUrlScheme } from './nativeSettings'

describe.each(['android', 'ios'] as const)('the link scheme in the %s shell', (platform) => {
  const committed = readFileSync(LINK_SCHEME_FILES[platform], 'utf8')

  it('is the configured one already, so a sync with the defaults changes nothing', () => {
    expect(withLinkScheme(platform, committed, appUrlScheme())).toBe(committed)
  })

  it('becomes another scheme set at build time, and only that line changes', () => {
    const changed = withLinkScheme(platform, committed, 'riverbend-sc')
    // Lines are compared by position, which works because the replacement adds and removes none.
    const differing = changed.split('\n').filter((line, index) => line !== committed.split('\n')[index])
    expect(differing).toHaveLength(1)
    expect(differing[0]).toContain('>riverbend-sc<')
    // Setting the default again must restore the text exactly.
    expect(withLinkScheme(platform, changed, appUrlScheme())).toBe(committed)
  })

  it('cannot be set when its place is gone', () => {
    expect(() => withLinkScheme(platform, '<resources></resources>', 'x')).toThrow('names no link scheme to set')
  })
})
