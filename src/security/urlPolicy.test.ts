/*
 * Tables of addresses run against the URL policy: where one may open, which requests count as API
 * requests and which frames may be embedded. Most rows are near misses, one detail away from an
 * accepted address.
 */
import { describe, expect, it } from 'vitest'
import { URL_CASES } from './hostileUrls'
import {
  canHandToSystem,
  isAndroidPackageName,
  isApiUrl,
  isEmbeddableFrameUrl,
  isWebUrl,
  resolveRequestUrl,
} from './urlPolicy'

describe('where an address may go', () => {
  // The browser services are tested with the same table, so the policy and the code that opens
  // addresses must agree on each row.
  it.each(URL_CASES)('$url: web view $inWebView, system $toSystem', ({ url, inWebView, toSystem }) => {
    expect(isWebUrl(url)).toBe(inWebView)
    expect(canHandToSystem(url)).toBe(toSystem)
  })

  // A name needs at least two dotted parts, each starting with a letter, so "whatsapp" alone
  // fails.
  it.each([
    ['com.whatsapp', true],
    ['au.edu.riverbend.app_2', true],
    ['whatsapp', false],
    ['javascript:alert(1)', false],
    ['com.example/../x', false],
  ])('Android package %s → %s', (text, expected) => {
    expect(isAndroidPackageName(text)).toBe(expected)
  })
})

describe('which requests are API requests', () => {
  const base = 'https://au.api.riverbend.example/api/v1/apps'

  // The third column is the resolved address; null means it is not compared. In "/\t/evil.host/x"
  // the tab is dropped, leaving two slashes and so another host. "%2e%2e" counts as "..", which
  // lifts the path to "/api/v1/x", outside the base. "apps-other" shares the prefix but not the
  // path segment.
  it.each([
    ['/app/versions', true, 'https://au.api.riverbend.example/api/v1/apps/app/versions'],
    ['app/versions', true, 'https://au.api.riverbend.example/api/v1/apps/app/versions'],
    [`${base}/app/dashboards`, true, `${base}/app/dashboards`],
    ['', true, base],
    ['HTTPS://AU.API.RIVERBEND.EXAMPLE/api/v1/apps/x', true, `${base}/x`],
    ['//evil.host/x', false, 'https://evil.host/x'],
    [' //evil.host/x', false, 'https://evil.host/x'],
    ['/\\evil.host/x', false, 'https://evil.host/x'],
    ['\\\\evil.host/x', false, 'https://evil.host/x'],
    ['/\t/evil.host/x', false, 'https://evil.host/x'],
    ['https://au.api.riverbend.example.evil.host/api/v1/apps/x', false, null],
    ['https://au.api.riverbend.example@evil.host/api/v1/apps/x', false, null],
    ['http://au.api.riverbend.example/api/v1/apps/x', false, null],
    ['https://au.api.riverbend.example:8443/api/v1/apps/x', false, null],
    ['https://au.api.riverbend.example/api/v1/apps-other/x', false, null],
    ['https://au.api.riverbend.example/api/v1/apps/../../admin', false, null],
    ['https://au.api.riverbend.example/api/v1/apps/%2e%2e/x', false, null],
    ['https://cdn.riverbend.example/picture.json', false, null],
  ])('%j → %s', (url, api, resolved) => {
    expect(isApiUrl(url, base)).toBe(api)
    if (resolved) expect(resolveRequestUrl(url, base)?.href).toBe(resolved)
  })

  it('has no API requests without a base', () => {
    // An empty base resolves to null, so no request qualifies.
    expect(isApiUrl('/app/versions', '')).toBe(false)
  })
})

describe('which frames may be embedded', () => {
  // Frames need https and a foreign origin; a protocol-relative address fails because it is parsed
  // without a base.
  it.each([
    ['https://www.youtube-nocookie.com/embed/x', true],
    ['http://www.youtube.com/embed/x', false],
    ['https://app.riverbend.example/x', false],
    ['javascript:alert(1)', false],
    ['//www.youtube.com/embed/x', false],
    ['data:text/html,hi', false],
  ])('%s → %s', (src, expected) => {
    expect(isEmbeddableFrameUrl(src, 'https://app.riverbend.example')).toBe(expected)
  })
})
