/*
 * Checks where UiUtils sends an address: to the system's app launcher, to the in-app browser, or
 * nowhere. Each openUrl test installs a new fake platform, calls openUrl and then reads what the
 * fakes recorded as opened, along with the screen name passed to analytics. A second table pairs
 * every shared URL case with both values of the external flag.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fakes'
import { URL_CASES } from '@/security/hostileUrls'
import { UiUtils } from './UiUtils'

describe('shouldOpenUrlOutsideApp', () => {
  it.each([
    ['mailto:office@riverbend.example', true],
    ['tel:+61730000000', true],
    ['SMS:+61400000000', true],
    ['https://riverbend.example/news', false],
    ['http://riverbend.example', false],
    ['javascript:alert(1)', false],
    ['/relative/tel:123', false],
    ['tel', false],
    ['', false],
  ])('%s → %s', (url, expected) => {
    expect(UiUtils.shouldOpenUrlOutsideApp(url)).toBe(expected)
  })
})

describe('openUrl', () => {
  let fake: FakePlatform

  beforeEach(() => {
    fake = createFakePlatform({ native: true, platformName: 'android' })
    setPlatform(fake)
    // Silences the refusals that openUrl logs, and lets the last test assert on them.
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
  })

  it.each([
    [{ url: 'tel:+61730000000' }, 'system'],
    [{ url: 'https://riverbend.example/news' }, 'browser'],
    [{ url: 'https://riverbend.example/news', open_externally: true }, 'system'],
    [{ url: 'whatsapp://send?text=hi' }, 'system'],
    [{ url: 'geo:0,0', open_externally: true }, 'system'],
    [{ url: 'webcal://riverbend.example/term.ics', open_externally: true }, 'system'],
    [{ url: 'https://riverbend.example/term.ics', open_externally: true }, 'system'],
  ])('%o goes to the %s', async (request, where) => {
    UiUtils.openUrl(request)
    // openUrl returns nothing to await, so pending promise callbacks get a turn before the fakes
    // are read.
    await Promise.resolve()
    expect(fake.appLauncher.opened).toEqual(where === 'system' ? [request.url] : [])
    expect(fake.inAppBrowser.opened).toEqual(where === 'browser' ? [request.url] : [])
    expect(fake.analytics.screenNames).toEqual([request.url])
  })

  // Rich-text links reach openUrl as written; other links may also ask to open externally.
  it.each(URL_CASES.flatMap((entry) => [false, true].map((external) => ({ ...entry, external }))))(
    '$url (externally: $external) opens only where it may',
    async ({ url, inWebView, toSystem, external }) => {
      UiUtils.openUrl({ url, open_externally: external })
      await vi.waitFor(() => expect(fake.analytics.screenNames).toEqual([url]))
      await Promise.resolve()
      const opened = [...fake.appLauncher.opened, ...fake.inAppBrowser.opened]
      // An address fit for the system opens with either flag. One fit only for the web view opens
      // just when external is false; with external true it must open nowhere, not fall back to the
      // browser.
      expect(opened).toEqual(toSystem || (inWebView && !external) ? [url] : [])
      if (!toSystem && !inWebView) expect(console.error).toHaveBeenCalledWith('Could not open URL', url, expect.any(Error))
    },
  )
})
