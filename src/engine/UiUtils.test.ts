import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Page } from '@/app/Page'
import { setPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fakes'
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
  let load: ReturnType<typeof vi.spyOn>

  beforeEach(() => {
    fake = createFakePlatform({ native: true, platformName: 'android' })
    setPlatform(fake)
    load = vi.spyOn(Page, 'load').mockImplementation(() => undefined)
  })

  it.each([
    [{ url: 'tel:+61730000000' }, 'system'],
    [{ url: 'https://riverbend.example/news' }, 'browser'],
    [{ url: 'https://riverbend.example/news', open_externally: true }, 'system'],
  ])('%o goes to the %s', (request, where) => {
    UiUtils.openUrl(request)
    expect(load.mock.calls).toEqual(where === 'system' ? [[request.url]] : [])
    expect(fake.inAppBrowser.opened).toEqual(where === 'browser' ? [request.url] : [])
    expect(fake.analytics.screenNames).toEqual([request.url])
  })

  it('never hands a script address to the system, even when asked to open it externally', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    UiUtils.openUrl({ url: 'javascript:alert(1)', open_externally: true })
    expect(load).not.toHaveBeenCalled()
    expect(fake.inAppBrowser.opened).toEqual([])
  })

  it('logs a URL the in-app browser refuses instead of failing', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    UiUtils.openUrl({ url: '/not-absolute' })
    await vi.waitFor(() => expect(logged).toHaveBeenCalled())
    expect(fake.inAppBrowser.opened).toEqual([])
  })
})
