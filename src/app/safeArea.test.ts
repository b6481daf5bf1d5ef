/*
 * Covers both halves of the safe-area code: the style built from a measurement or an emulated
 * device, and the measurement itself. The style cases are plain input and output. The measurement
 * cases install a platform whose two answers are promises the test settles by hand, so it controls
 * which one arrives first.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { setPlatform } from '@/platform'
import { safeAreaStyle, useMeasuredTopInset } from './safeArea'

/**
 * Takes the sides in the presets' order, top, bottom, left, right, and expects each value under
 * two variable names.
 */
const inset = (top: number, bottom: number, left: number, right: number) => ({
  '--kivrel-safe-area-inset-top': `${top}px`,
  '--ion-safe-area-top': `${top}px`,
  '--kivrel-safe-area-inset-bottom': `${bottom}px`,
  '--ion-safe-area-bottom': `${bottom}px`,
  '--kivrel-safe-area-inset-left': `${left}px`,
  '--ion-safe-area-left': `${left}px`,
  '--kivrel-safe-area-inset-right': `${right}px`,
  '--ion-safe-area-right': `${right}px`,
})

describe('safe-area style', () => {
  it.each([
    ['iPad', inset(20, 0, 0, 0)],
    ['iPhone11', inset(48, 34, 0, 0)],
    ['iPhone14Pro', inset(59, 34, 0, 0)],
    ['Pixel', {}],
    [null, {}],
  ])('emulating %s without a measurement', (emulate, expected) => {
    // A top of 0 means nothing was measured. "Pixel" has no preset, so it gives no variables, just
    // like null.
    expect(safeAreaStyle(0, emulate)).toEqual(expected)
  })

  it('lets a measured top inset beat the preset and set only the top', () => {
    expect(safeAreaStyle(24, 'iPhone14Pro')).toEqual({
      '--kivrel-safe-area-inset-top': '24px',
      '--ion-safe-area-top': '24px',
    })
  })
})

describe('measured top inset', () => {
  // Hands out the promise together with its resolver; the executor runs at once, so the resolver
  // is set before the return.
  function deferred<T>() {
    let resolve!: (value: T) => void
    const promise = new Promise<T>((r) => (resolve = r))
    return { promise, resolve }
  }

  function nativeDevice() {
    const height = deferred<number>()
    const insets = deferred<{ top: number; bottom: number; left: number; right: number }>()
    setPlatform({
      core: { isNative: () => true, getPlatform: () => 'android', isPluginAvailable: () => true },
      safeArea: { getStatusBarHeight: () => height.promise, getSafeAreaInsets: () => insets.promise },
    })
    return { height, insets }
  }

  it.each([
    ['height first', ['height', 'insets']],
    ['insets first', ['insets', 'height']],
  ])('keeps the larger answer whichever comes first (%s)', async (_case, order) => {
    // The platform has to be in place before the call below, which asks for both values straight
    // away.
    const device = nativeDevice()
    const top = useMeasuredTopInset()
    for (const answer of order) {
      if (answer === 'height') device.height.resolve(24)
      else device.insets.resolve({ top: 47, bottom: 34, left: 0, right: 0 })
      // Lets each answer take effect before the next one, otherwise the two orders would not be
      // told apart.
      await flushPromises()
    }
    // With the insets first, the later 24 must not lower the 47 already kept.
    expect(top.value).toBe(47)
  })

  it('measures nothing in a browser', async () => {
    setPlatform({ core: { isNative: () => false, getPlatform: () => 'web', isPluginAvailable: () => false } })
    const top = useMeasuredTopInset()
    await flushPromises()
    expect(top.value).toBe(0)
  })
})
