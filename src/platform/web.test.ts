/*
 * Checks the browser forms of the native services by replacing `window.open`, the dialogs,
 * `navigator` and the clock, then looking at what reaches them. Refusals are tested from both
 * sides: the promise rejects and no window opens. Push is driven by message events dispatched on
 * the window itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { webAppIdentity } from './appIdentity'
import { webAppLauncher } from './appLauncher'
import { webDialog } from './dialog'
import { createWebInAppBrowser } from './inAppBrowser'
import { createWebPush } from './push'
import { webShare } from './share'
import { URL_CASES } from '@/security/hostileUrls'

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('browser forms of the native services', () => {
  it('fails the native identity with the exact browser message', async () => {
    // Comparing with an Error object checks the whole message; `toThrow` with a string would
    // accept a longer one that contains it.
    await expect(webAppIdentity.getEnvironment()).rejects.toEqual(new Error('Web Platform not supported'))
  })

  it('asks through the browser dialogs, title first', async () => {
    const confirm = vi.fn(() => false)
    vi.stubGlobal('confirm', confirm)
    // A browser's prompt returns null on cancel; the service turns that into an empty value with
    // `cancelled` set.
    vi.stubGlobal('prompt', () => null)
    expect(await webDialog.confirm({ title: 'Update available', message: 'Download?', okButtonTitle: 'Update' })).toBe(
      false,
    )
    // The browser's confirm takes a single text, so title and message are joined by a blank line
    // and the button title "Update" has no place in it.
    expect(confirm).toHaveBeenCalledWith('Update available\n\nDownload?')
    expect(await webDialog.prompt({ message: 'Name?' })).toEqual({ value: '', cancelled: true })
  })

  it('reports a cancelled share as the native "Share canceled"', async () => {
    // Web Share rejects with an AbortError when the user dismisses the sheet.
    vi.stubGlobal('navigator', { share: () => Promise.reject(new DOMException('cancel', 'AbortError')) })
    await expect(webShare.share({ title: 'News', text: 'Body' })).rejects.toThrow(/^Share canceled$/)
  })

  it('does not hand script addresses to a new window', async () => {
    const open = vi.spyOn(window, 'open')
    // The leading space and the capitals disappear when a URL parser reads this, leaving the
    // scheme "javascript:".
    await expect(webAppLauncher.openUrl(' JavaScript:alert(1)')).rejects.toThrow()
    expect(open).not.toHaveBeenCalled()
  })
})

describe('what the browser forms open', () => {
  it.each(URL_CASES)('$url: app launcher $toSystem, in-app browser $inWebView', async ({ url, inWebView, toSystem }) => {
    // `opener` starts as the app's window, so finding null later proves that the in-app browser
    // cleared it.
    const opened = { closed: false, close: vi.fn(), opener: window }
    const open = vi.spyOn(window, 'open').mockReturnValue(opened as unknown as Window)

    const launched = webAppLauncher.openUrl(url)
    if (toSystem) await expect(launched).resolves.toBe(true)
    else await expect(launched).rejects.toThrow('not handed to the system')
    // Comparing the whole call list checks the arguments and, for a refused address, that nothing
    // was opened at all.
    expect(open.mock.calls).toEqual(toSystem ? [[url, '_blank', 'noopener']] : [])

    // Forgets the launcher's calls but keeps the mocked return value, so the second half counts
    // only its own.
    open.mockClear()
    const browser = createWebInAppBrowser()
    const browsed = browser.open(url)
    if (inWebView) await expect(browsed).resolves.toBeUndefined()
    else await expect(browsed).rejects.toThrow('only http and https')
    // No "noopener" here: with it `window.open` returns null, and this browser needs the window to
    // close it later.
    expect(open.mock.calls).toEqual(inWebView ? [[url, '_blank']] : [])
    // The page in the new window cannot reach back into the app.
    if (inWebView) expect(opened.opener).toBeNull()
    await browser.close()
  })
})

describe('in-app browser in a browser', () => {
  // A script, a path without a scheme and an app store scheme: the last is an absolute URL, yet no
  // web page.
  it.each(['javascript:alert(1)', '/news/1', 'itms-apps://apps.apple.com/app/1'])(
    'refuses %s without opening a window',
    async (url) => {
      const open = vi.spyOn(window, 'open')
      await expect(createWebInAppBrowser().open(url)).rejects.toThrow('only http and https')
      expect(open).not.toHaveBeenCalled()
    },
  )

  it('fails when the window is blocked', async () => {
    // `window.open` returns null when a popup blocker steps in.
    vi.spyOn(window, 'open').mockReturnValue(null)
    await expect(createWebInAppBrowser().open('https://example.com')).rejects.toThrow('could not be opened')
  })

  it('reports "browserFinished" once when the user closes the window, not on close()', async () => {
    // Installed before `open`, so that timers started there follow the advanced clock.
    vi.useFakeTimers()
    const opened = { closed: false, close: vi.fn() }
    vi.spyOn(window, 'open').mockReturnValue(opened as unknown as Window)
    const browser = createWebInAppBrowser()
    const finished = vi.fn()
    await browser.onBrowserFinished(finished)

    await browser.open('https://example.com/sign-in')
    vi.advanceTimersByTime(2000)
    // The first 2000 ms pass with the window open; only after this flag flips may the listener be
    // called.
    opened.closed = true
    vi.advanceTimersByTime(2000)
    expect(finished).toHaveBeenCalledTimes(1)

    // The same object is handed out again, still marked closed, so a watch that outlived `close()`
    // would raise the count to 2.
    await browser.open('https://example.com/next')
    await browser.close()
    await browser.close()
    vi.advanceTimersByTime(2000)
    // The second `close()` finds nothing open and leaves the window alone.
    expect(opened.close).toHaveBeenCalledTimes(1)
    expect(finished).toHaveBeenCalledTimes(1)
  })
})

describe('push in a browser', () => {
  // `source` names the sending window; it defaults to the page itself.
  const message = (data: unknown, source: unknown = window) => window.dispatchEvent(new MessageEvent('message', { data, source: source as Window }))

  it('delivers a simulated notification from the page or its host, as received or as tapped', async () => {
    const push = createWebPush()
    const received = vi.fn()
    const performed = vi.fn()
    const handles = [await push.onPushNotificationReceived(received), await push.onPushNotificationActionPerformed(performed)]
    // Without `tapped` the message goes to the received listener, with it to the action listener.
    // An absent id is filled in, and absent data becomes an empty object.
    message({ type: 'kivrel-push-notification', notification: { title: 'Sports day', body: 'Friday', data: { id: 7 } } })
    message({ type: 'kivrel-push-notification', tapped: true, notification: { title: 'Excursion' } })
    expect(received).toHaveBeenCalledWith(expect.objectContaining({ title: 'Sports day', body: 'Friday', data: { id: 7 }, id: expect.any(String) }))
    expect(performed).toHaveBeenCalledWith({ actionId: 'tap', notification: expect.objectContaining({ title: 'Excursion', data: {} }) })
    // The tests share one window, so listeners left behind would also hear later messages.
    await Promise.all(handles.map((handle) => handle.remove()))
  })

  // Each row breaks a single condition, sender, type or notification, and keeps the other two
  // valid.
  it.each([
    ['another window', { type: 'kivrel-push-notification', notification: { title: 'x' } }, {}],
    ['another message type', { type: 'kivrel-status-bar-style', notification: { title: 'x' } }, window],
    ['no notification', { type: 'kivrel-push-notification' }, window],
  ])('ignores a message from %s', async (_case, data, source) => {
    const push = createWebPush()
    const received = vi.fn()
    const handle = await push.onPushNotificationReceived(received)
    message(data, source)
    // `dispatchEvent` runs listeners synchronously, so no wait is needed before this check.
    expect(received).not.toHaveBeenCalled()
    await handle.remove()
  })

  it('is unavailable and registers nothing', async () => {
    const push = createWebPush()
    expect(push.available()).toBe(false)
    expect(await push.checkPermissions()).toBe('denied')
    await expect(push.register()).rejects.toThrow()
  })
})
