/*
 * Checks that a chunk's address is read from an import error only when it lies on the given
 * origin; another host, another message or a value that is no Error gives null.
 */
import { describe, expect, it } from 'vitest'
import { failedChunkUrl } from './chunkStyles'

describe('failedChunkUrl', () => {
  const origin = 'http://localhost:8100'
  it.each([
    ['a chunk of this page', new TypeError(`Failed to fetch dynamically imported module: ${origin}/assets/Alert-x1.js`), `${origin}/assets/Alert-x1.js`],
    ['a chunk of another host', new TypeError('Failed to fetch dynamically imported module: http://elsewhere.test/a.js'), null],
    ['another failure', new TypeError('Failed to fetch'), null],
    ['no error at all', 'offline', null],
  ])('reads %s', (_case, error, expected) => {
    expect(failedChunkUrl(error, origin)?.href ?? null).toBe(expected)
  })
})
