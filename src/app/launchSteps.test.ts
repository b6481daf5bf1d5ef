/*
 * Checks the start-up helpers with literal inputs and expected results: a region becomes an API
 * address, a query string becomes parameters, a deep link becomes an action. Those helpers only
 * return values, so their table rows are independent of each other. The brand colour case differs,
 * since it writes a style element into the document and reads it back.
 */
import { describe, expect, it } from 'vitest'
import { apiUrlFor, applyPrimaryColor, moduleIdOfPath, parseAppUrl, PRIMARY_COLOR_STYLE_ID, readStartupParameters } from './launchSteps'

const BUILD = 'https://au.api.school.example/api/v1/apps'
const NATIVE = 'https://eu.api.school.example/api/v1/apps'

describe('API base URL', () => {
  it.each([
    [undefined, BUILD, BUILD],
    ['', NATIVE, NATIVE],
    ['nz', BUILD, 'https://nz.api.school.example/api/v1/apps'],
    ['n-z!', BUILD, 'https://nz.api.school.example/api/v1/apps'],
    ['nz', NATIVE, 'https://nz.api.school.example/api/v1/apps'],
    ['evil.example/x?', BUILD, 'https://evil.examplex.api.school.example/api/v1/apps'],
  ])('region %j with default %s', (region, defaultUrl, expected) => {
    // A region is applied to the build address, not to the default. In the last row "/" and "?"
    // are dropped, so "evil.example/x?" becomes "evil.examplex" and stays a subdomain of the
    // school's host.
    expect(apiUrlFor(region, defaultUrl, BUILD)).toBe(expected)
  })

  it('matches the first host label regardless of case', () => {
    expect(apiUrlFor('nz', BUILD, 'HTTPS://AU.API.school.example/api/v1/apps')).toBe('HTTPS://nz.API.school.example/api/v1/apps')
  })
})

describe('start-up parameters', () => {
  it('reads present, empty and absent parameters', () => {
    // An empty app_id stays an empty string because only null turns into undefined, and mock_data
    // counts by presence alone.
    expect(readStartupParameters('?app_id=&mock_data&version=reset')).toEqual({
      appId: '',
      region: undefined,
      mockData: true,
      draftVersion: 'reset',
      urlAuthCompleteUrl: undefined,
    })
  })
})

describe('deep links', () => {
  it.each([
    ['schoolapp://version/abc', { kind: 'draft-version', version: 'abc' }],
    ['schoolapp://version/abc/more', { kind: 'draft-version', version: 'abc' }],
    [
      'schoolapp://auth/complete?complete_url=https%3A%2F%2Fapi.example%2Fdone%3Fcode%3D1',
      { kind: 'auth-complete', completeUrl: 'https://api.example/done?code=1' },
    ],
    ['schoolapp://', null],
    ['no-scheme', null],
    ['schoolapp://news/1', null],
  ])('%s', (url, expected) => {
    expect(parseAppUrl(url)).toEqual(expected)
  })
})

describe('brand colour', () => {
  it('writes one style element with every shade and the overlay triple', () => {
    // Two calls in a row show that the second replaces the first one's element.
    applyPrimaryColor('#1C816A')
    applyPrimaryColor('#000000')
    const styles = document.querySelectorAll(`#${PRIMARY_COLOR_STYLE_ID}`)
    expect(styles).toHaveLength(1)
    const text = styles[0].textContent ?? ''
    expect(text.startsWith(':root { --color-50: #')).toBe(true)
    // Integer-like keys of an object enumerate in ascending order before other keys, which puts
    // "overlay" last.
    const keys = [...text.matchAll(/--color-(\w+):/g)].map((match) => match[1])
    expect(keys).toEqual(['50', '100', '200', '300', '400', '500', '600', '700', '800', '900', 'overlay'])
    // The overlay keeps the raw channel numbers of shade 900, where the shades themselves are
    // written as hex.
    expect(text).toMatch(/--color-overlay: \d+ \d+ \d+; }$/)
    expect(text).toContain('--color-600: #000000;')
  })
})

describe('history paths', () => {
  it.each([
    ['/view/abc', 'abc'],
    ['/view/abc/extra', 'abc'],
    ['/dashboard', null],
  ])('%s', (path, id) => {
    expect(moduleIdOfPath(path)).toBe(id)
  })
})
