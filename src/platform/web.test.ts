/*
 * Exercises the browser implementations of the platform services against a simulated page. Browser
 * entry points such as window.open, prompt and navigator are replaced by spies, stubs or plain
 * objects, and the tests then drive the adapters by pressing dialog buttons, posting window
 * messages or advancing fake timers. Page-wide state is shared between tests, so a case that
 * leaves a dialog, a focused button, a push listener or a replaced window.parent behind could
 * change the next one; several cases therefore end with their own clean-up. The calendar cases
 * need none of this and compare text with worked octet counts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { webAppIdentity } from './appIdentity'
import { webAppLauncher } from './appLauncher'
import { eventIcs, foldIcsLine } from './calendar'
import { webDialog } from './dialog'
import { createWebInAppBrowser } from './inAppBrowser'
import { createWebPush, simulationHostOrigins } from './push'
import { webShare } from './share'
import { URL_CASES } from '@/security/hostileUrls'

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('browser forms of the native services', () => {
  it('fails the native identity with the exact browser message', async () => {
    await expect(webAppIdentity.getEnvironment()).rejects.toEqual(new Error('Web Platform not supported'))
  })

  // Labels are read in document order, so comparing the list also fixes that cancel stands before
  // accept.
  const buttonLabels = () => [...document.querySelectorAll('.web-dialog button')].map((button) => button.textContent)
  // The non-null assertion makes an absent label throw here, so a wrong button text fails the case
  // at once instead of leaving the dialog's promise pending.
  const press = (label: string) => [...document.querySelectorAll<HTMLButtonElement>('.web-dialog button')].find((b) => b.textContent === label)!.click()

  it.each([
    ['Send', true, { okButtonTitle: 'Send', cancelButtonTitle: 'Not now' }, ['Not now', 'Send']],
    ['Not now', false, { okButtonTitle: 'Send', cancelButtonTitle: 'Not now' }, ['Not now', 'Send']],
    ['OK', true, {}, ['Cancel', 'OK']],
  ])('asks in its own dialog with the given labels: "%s" answers %s', async (label, answer, labels, shown) => {
    // The promise is kept, not awaited: it settles only after a button is pressed, and the checks
    // in between need the dialog already in the document when confirm returns.
    const asked = webDialog.confirm({ title: 'Report an absence', message: 'Tell the office?', ...labels })
    expect(document.querySelector('[role="alertdialog"]')?.textContent).toContain('Report an absence')
    expect(buttonLabels()).toEqual(shown)
    press(label)
    expect(await asked).toBe(answer)
    expect(document.querySelector('.web-dialog')).toBeNull()
  })

  it('Escape answers no and gives focus back where it was', async () => {
    const opener = document.body.appendChild(document.createElement('button'))
    opener.focus()
    // Opening must move focus to OK first; otherwise the final focus check would pass even if
    // nothing had ever been given back to the opener.
    const asked = webDialog.confirm({ message: 'Download?' })
    expect(document.activeElement?.textContent).toBe('OK')
    // The event is dispatched on document itself and does not bubble, so a key listener placed on
    // the dialog's element would never see it.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
    expect(await asked).toBe(false)
    expect(document.activeElement).toBe(opener)
    opener.remove()
  })

  it('prompts through the browser, title first', async () => {
    // A browser's prompt returns null on cancel, which has to become an empty value with cancelled
    // set. The second argument expected below is '' because no inputText is given.
    const prompt = vi.fn(() => null)
    vi.stubGlobal('prompt', prompt)
    expect(await webDialog.prompt({ title: 'Name', message: 'Your name?' })).toEqual({ value: '', cancelled: true })
    expect(prompt).toHaveBeenCalledWith('Name\n\nYour name?', '')
  })

  it('reports a cancelled share as the native "Share canceled"', async () => {
    // With a share function present, webShare takes the share sheet branch and never turns to the
    // clipboard. The AbortError is caught and replaced by a plain Error; the anchored pattern pins
    // its whole message, because callers can tell a cancel only by that text.
    vi.stubGlobal('navigator', { share: () => Promise.reject(new DOMException('cancel', 'AbortError')) })
    await expect(webShare.share({ title: 'News', text: 'Body' })).rejects.toThrow(/^Share canceled$/)
  })

  it('does not hand script addresses to a new window', async () => {
    const open = vi.spyOn(window, 'open')
    // The leading space and mixed case matter: URL parsing drops the one and lowercases the other,
    // so a simple check for a "javascript:" prefix would let this address through.
    await expect(webAppLauncher.openUrl(' JavaScript:alert(1)')).rejects.toThrow()
    expect(open).not.toHaveBeenCalled()
  })
})

describe('what the browser forms open', () => {
  it.each(URL_CASES)('$url: app launcher $toSystem, in-app browser $inWebView', async ({ url, inWebView, toSystem }) => {
    // The opener starts as the app's window, so finding null later proves that the in-app browser
    // cleared it. It has to do so by hand: window.open returns null when given "noopener", and
    // this service needs the window's handle to close it.
    const opened = { closed: false, close: vi.fn(), opener: window }
    const open = vi.spyOn(window, 'open').mockReturnValue(opened as unknown as Window)

    const launched = webAppLauncher.openUrl(url)
    if (toSystem) await expect(launched).resolves.toBe(true)
    else await expect(launched).rejects.toThrow('not handed to the system')
    expect(open.mock.calls).toEqual(toSystem ? [[url, '_blank', 'noopener']] : [])

    // Forgets the launcher's calls but keeps the mocked return value, so the in-app browser's
    // calls are counted from zero and it still receives the same window.
    open.mockClear()
    const browser = createWebInAppBrowser()
    const browsed = browser.open(url)
    if (inWebView) await expect(browsed).resolves.toBeUndefined()
    else await expect(browsed).rejects.toThrow('only http and https')
    expect(open.mock.calls).toEqual(inWebView ? [[url, '_blank']] : [])
    // The page in the new window cannot reach back into the app.
    if (inWebView) expect(opened.opener).toBeNull()
    await browser.close()
  })
})

describe('in-app browser in a browser', () => {
  it.each(['javascript:alert(1)', '/news/1', 'itms-apps://apps.apple.com/app/1'])(
    'refuses %s without opening a window',
    async (url) => {
      const open = vi.spyOn(window, 'open')
      await expect(createWebInAppBrowser().open(url)).rejects.toThrow('only http and https')
      expect(open).not.toHaveBeenCalled()
    },
  )

  it('fails when the window is blocked', async () => {
    // Null is what window.open returns when a popup is blocked.
    vi.spyOn(window, 'open').mockReturnValue(null)
    await expect(createWebInAppBrowser().open('https://example.com')).rejects.toThrow('could not be opened')
  })

  it('reports "browserFinished" once when the user closes the window, not on close()', async () => {
    // Fake timers go in before the browser opens, so that timers started by open() are already
    // under the test's control.
    vi.useFakeTimers()
    const opened = { closed: false, close: vi.fn() }
    vi.spyOn(window, 'open').mockReturnValue(opened as unknown as Window)
    const browser = createWebInAppBrowser()
    const finished = vi.fn()
    await browser.onBrowserFinished(finished)

    await browser.open('https://example.com/sign-in')
    vi.advanceTimersByTime(2000)
    opened.closed = true
    vi.advanceTimersByTime(2000)
    expect(finished).toHaveBeenCalledTimes(1)

    // No time passes between this open and the close, so the second window ends through close()
    // alone and the count of finished calls stays at 1. The repeated close() finds nothing open
    // and must not reach the window again.
    await browser.open('https://example.com/next')
    await browser.close()
    await browser.close()
    vi.advanceTimersByTime(2000)
    expect(opened.close).toHaveBeenCalledTimes(1)
    expect(finished).toHaveBeenCalledTimes(1)
  })
})

describe('push in a browser', () => {
  // The source defaults to the page itself, which skips the origin check. dispatchEvent runs its
  // listeners synchronously, so expectations can follow a message directly.
  const message = (data: unknown, source: unknown = window) => window.dispatchEvent(new MessageEvent('message', { data, source: source as Window }))

  it('delivers a simulated notification from the page or its host, as received or as tapped', async () => {
    const push = createWebPush()
    const received = vi.fn()
    const performed = vi.fn()
    const handles = [await push.onPushNotificationReceived(received), await push.onPushNotificationActionPerformed(performed)]
    // Without `tapped` the message goes to the received listeners, and as it has no id a random
    // one is filled in. The second message is tapped, goes to the performed listeners instead, and
    // its absent data becomes an empty object.
    message({ type: 'kivrel-push-notification', notification: { title: 'Sports day', body: 'Friday', data: { id: 7 } } })
    message({ type: 'kivrel-push-notification', tapped: true, notification: { title: 'Excursion' } })
    expect(received).toHaveBeenCalledWith(expect.objectContaining({ title: 'Sports day', body: 'Friday', data: { id: 7 }, id: expect.any(String) }))
    expect(performed).toHaveBeenCalledWith({ actionId: 'tap', notification: expect.objectContaining({ title: 'Excursion', data: {} }) })
    // Removing the handles empties this service's listener sets. Its message handler stays on the
    // window, but later tests' messages then find nobody to call here.
    await Promise.all(handles.map((handle) => handle.remove()))
  })

  it.each([
    ['another window', { type: 'kivrel-push-notification', notification: { title: 'x' } }, {}],
    ['another message type', { type: 'kivrel-status-bar-style', notification: { title: 'x' } }, window],
    ['no notification', { type: 'kivrel-push-notification' }, window],
  ])('ignores a message from %s', async (_case, data, source) => {
    // Each row stops at a different check: the bare object is neither this window nor its parent,
    // the second has the wrong type, and the third has no notification object.
    const push = createWebPush()
    const received = vi.fn()
    const handle = await push.onPushNotificationReceived(received)
    message(data, source)
    expect(received).not.toHaveBeenCalled()
    await handle.remove()
  })

  describe('from a host allowed by the build setting', () => {
    // Only its identity counts: the handler compares the event's source with window.parent, so the
    // same object must serve as both.
    const host = {} as Window
    const simulated = { type: 'kivrel-push-notification', notification: { title: 'Sports day' } }
    const fromHost = (origin: string) => window.dispatchEvent(new MessageEvent('message', { data: simulated, source: host, origin }))

    it.each([
      ['empty: any host, as before', '', 'https://anyone.example', true],
      ['the host listed', 'https://editor.example, https://cms.example', 'https://cms.example', true],
      ['a listed address with a path and trailing slash', 'https://editor.example/preview/', 'https://editor.example', true],
      ['a host not listed', 'https://editor.example', 'https://evil.example', false],
      ['the same host on another port', 'https://editor.example', 'https://editor.example:8443', false],
      ['the same host over http', 'https://editor.example', 'http://editor.example', false],
      ['a setting without schemes: nobody, not everybody', 'editor.example', 'https://editor.example', false],
    ])('%s', async (_case, setting, origin, delivered) => {
      // The handler reads window.parent when a message arrives, so the replacement must be in
      // place before fromHost is called.
      vi.spyOn(window, 'parent', 'get').mockReturnValue(host)
      const push = createWebPush(simulationHostOrigins(setting))
      const received = vi.fn()
      const handle = await push.onPushNotificationReceived(received)
      fromHost(origin)
      expect(received).toHaveBeenCalledTimes(delivered ? 1 : 0)
      await handle.remove()
      // Puts the real window.parent back; the shared afterEach resets only timers and stubbed
      // globals, not spies.
      vi.restoreAllMocks()
    })

    it("still takes the page's own messages when hosts are listed", async () => {
      const push = createWebPush(simulationHostOrigins('https://editor.example'))
      const received = vi.fn()
      const handle = await push.onPushNotificationReceived(received)
      // This event carries no origin, so it would fail the list check; it is delivered because the
      // page's own messages return to the listeners without that check.
      message(simulated)
      expect(received).toHaveBeenCalledTimes(1)
      await handle.remove()
    })
  })

  it('is unavailable and registers nothing', async () => {
    const push = createWebPush()
    expect(push.available()).toBe(false)
    expect(await push.checkPermissions()).toBe('denied')
    await expect(push.register()).rejects.toThrow()
  })

  it.each([
    ['a page of this origin once it has loaded', { href: 'about:blank', readyState: 'loading' }, { href: 'http://localhost/x.svg', readyState: 'complete' }],
    ['a page of another origin once it has taken the window', { href: 'about:blank', readyState: 'complete' }, null],
  ])('reports the first page load of %s, once', async (_name, before, after) => {
    vi.useFakeTimers()
    // A variable, so the test can change what the open window shows between two timer runs. Null
    // stands for a page of another origin.
    let page: { href: string; readyState: string } | null = before
    const read = () => {
      if (!page) throw new DOMException('cross-origin', 'SecurityError')
      return page
    }
    // Getters make every access consult the current page, and throw a SecurityError once it is
    // null, as a browser does across origins. The second row starts with about:blank already
    // "complete", so the ready state alone must not count as a load.
    const opened = { closed: false, close: vi.fn(), get location() { return { href: read().href } }, get document() { return { readyState: read().readyState } } }
    vi.spyOn(window, 'open').mockReturnValue(opened as unknown as Window)
    const browser = createWebInAppBrowser()
    const loaded = vi.fn()
    await browser.onBrowserPageLoaded(loaded)
    await browser.open('https://example.com/done')
    vi.advanceTimersByTime(2000)
    expect(loaded).not.toHaveBeenCalled()
    page = after
    vi.advanceTimersByTime(2000)
    expect(loaded).toHaveBeenCalledTimes(1)
    await browser.close()
  })
})

describe('an event as an .ics file', () => {
  it('writes the event in UTC with its text escaped and long lines folded', () => {
    // Months count from zero in Date.UTC, so month 2 with day 6 at 23:00 is 20260306T230000Z, and
    // the end falls on the next day.
    const ics = eventIcs(
      { title: 'Swim; carnival, day 1', location: 'Pool', notes: 'Bring a hat\nand water', startDate: Date.UTC(2026, 2, 6, 23, 0), endDate: Date.UTC(2026, 2, 7, 1, 30) },
      'id-1',
      Date.UTC(2026, 0, 1),
    )
    const lines = ics.split('\r\n')
    expect(lines).toEqual(expect.arrayContaining(['DTSTART:20260306T230000Z', 'DTEND:20260307T013000Z', 'SUMMARY:Swim\\; carnival\\, day 1', 'DESCRIPTION:Bring a hat\\nand water', 'UID:id-1']))
    expect(lines[0]).toBe('BEGIN:VCALENDAR')
    // "SUMMARY:" and 200 letters make 208 octets: 75 on the first line, then 74 and 59 after a
    // leading space each, hence more than one continuation line.
    const long = eventIcs({ title: 'x'.repeat(200), startDate: 0, endDate: 0 }, 'id-2').split('\r\n')
    expect(long.every((line) => line.length <= 75)).toBe(true)
    expect(long.filter((line) => line.startsWith(' ')).length).toBeGreaterThan(1)
  })
})

describe('folding an .ics line', () => {
  // The limit is in UTF-8 octets, which string length does not give beyond ASCII.
  const octets = (text: string) => new TextEncoder().encode(text).length

  it.each([
    ['ASCII', 'SUMMARY:' + 'x'.repeat(200)],
    ['emoji (4 octets, 2 UTF-16 units)', 'SUMMARY:' + '🎉🏊‍♀️'.repeat(40)],
    ['CJK (3 octets)', 'DESCRIPTION:' + '運動会のお知らせ'.repeat(20)],
    ['mixed, with an emoji across the 75th octet', 'SUMMARY:' + 'a'.repeat(66) + '🎉' + 'é'.repeat(50)],
  ])('%s: every line at most 75 octets, and unfolding gives the line back', (_name, line) => {
    // In the mixed row "SUMMARY:" and 66 letters fill 74 octets. The 4-octet emoji would cross the
    // limit, so it must move whole to the next line and leave the first one short.
    const folded = foldIcsLine(line).split('\r\n')
    expect(folded.length).toBeGreaterThan(1)
    expect(folded.map(octets).every((size) => size <= 75)).toBe(true)
    expect(folded.slice(1).every((part) => part.startsWith(' '))).toBe(true)
    // No character is cut: each part is whole text on its own, and together they are the line.
    expect(folded.every((part) => !/[\uD800-\uDFFF]/.test(part.replace(/[\uD800-\uDBFF][\uDC00-\uDFFF]/g, '')))).toBe(true)
    // Unfolding drops exactly one leading space from each line after the first, so any space
    // belonging to the text must survive.
    expect(folded.map((part, index) => (index ? part.slice(1) : part)).join('')).toBe(line)
  })

  it('leaves a line of exactly 75 octets whole and fills lines to the limit', () => {
    expect(foldIcsLine('S:' + 'x'.repeat(73))).toBe('S:' + 'x'.repeat(73))
    // "S:" and 73 letters are exactly 75 octets, so one more character opens a second line. The
    // fold's leading space counts towards that line, not the first.
    const [first, second] = foldIcsLine('S:' + 'x'.repeat(73) + '運').split('\r\n')
    expect([octets(first), second]).toEqual([75, ' 運'])
  })
})
