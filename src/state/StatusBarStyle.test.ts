/*
 * Checks which status bar calls a theme colour leads to on Android, on iOS and in a browser. A
 * fake service writes its calls as text into an array, so a test can compare both the calls and
 * their order with a plain list.
 */
import { describe, expect, it, vi } from 'vitest'
import { setPlatform, type StatusBarService } from '@/platform'
import { StatusBarStyle } from './StatusBarStyle'

function recordingStatusBar(available: boolean) {
  const calls: string[] = []
  const statusBar: StatusBarService = {
    available: () => available,
    // `void` drops the number that `push` returns, as the service's methods resolve to nothing.
    setStyle: async (style) => void calls.push(`style ${style}`),
    setBackgroundColor: async (color) => void calls.push(`background ${color}`),
    setOverlaysWebView: async (overlay) => void calls.push(`overlay ${overlay}`),
    hide: async () => void calls.push('hide'),
    show: async () => void calls.push('show'),
  }
  return { statusBar, calls }
}

function onDevice(platformName: 'android' | 'ios') {
  const { statusBar, calls } = recordingStatusBar(true)
  setPlatform({ statusBar, core: { isNative: () => true, getPlatform: () => platformName, isPluginAvailable: () => true } })
  return calls
}

describe('StatusBarStyle', () => {
  // The background comes before the style, and `00` is appended to the colour as given. `#1C816A`
  // counts as dark and yields style DARK; a missing colour is handled as white.
  it.each([
    ['#000000', ['background #00000000', 'style DARK']],
    ['#ffffff', ['background #ffffff00', 'style LIGHT']],
    [undefined, ['background #ffffff00', 'style LIGHT']],
    ['#1C816A', ['background #1C816A00', 'style DARK']],
    ['#f5d742', ['background #f5d74200', 'style LIGHT']],
  ])('setTheme(%s) on Android', async (color, expected) => {
    const calls = onDevice('android')
    await StatusBarStyle.setTheme(color)
    expect(calls).toEqual(expected)
  })

  // The service is available here, so it is the platform name `ios` that holds back the background
  // and overlay calls.
  it('leaves colour and overlay alone on iOS but still applies the style', async () => {
    const calls = onDevice('ios')
    await StatusBarStyle.setTheme('#000000')
    await StatusBarStyle.setOverlaysWebView(true)
    expect(calls).toEqual(['style DARK'])
  })

  // The message goes out before the service is consulted, so it is sent even though nothing
  // reaches the status bar.
  it('tells an embedding window the style, in a browser too', async () => {
    const { statusBar, calls } = recordingStatusBar(false)
    setPlatform({ statusBar, core: { isNative: () => false, getPlatform: () => 'web', isPluginAvailable: () => false } })
    const post = vi.spyOn(window.parent, 'postMessage')
    await StatusBarStyle.setTheme('#000000')
    expect(post).toHaveBeenCalledWith({ type: 'kivrel-status-bar-style', style: 'DARK' }, '*')
    expect(calls).toEqual([])
  })
})
