/*
 * Drives the text size follower through a fake native platform and reads the result from a
 * detached root element, so the test page keeps its own size.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { resetPlatform, setPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fakes'
import { followSystemTextSize } from './textSize'

afterEach(resetPlatform)

describe('followSystemTextSize', () => {
  it.each([
    [1, ''],
    [2, '200%'],
    [1.35, '135%'],
    [9, '300%'],
    [Number.NaN, ''],
  ])('a system text size of %s sets the root size to "%s"', async (factor, size) => {
    const fakes = createFakePlatform({ native: true })
    fakes.textZoom.preferred = factor
    setPlatform(fakes)
    const root = document.createElement('html')
    await followSystemTextSize(root)
    expect(root.style.fontSize).toBe(size)
  })

  it('reads the setting again when the app comes back to the foreground, and never clears a size it did not set', async () => {
    const fakes = createFakePlatform({ native: true })
    setPlatform(fakes)
    const root = document.createElement('html')
    root.style.fontSize = '120%'
    await followSystemTextSize(root)
    expect(root.style.fontSize).toBe('120%')
    fakes.textZoom.preferred = 1.5
    fakes.app.emitResume()
    await expect.poll(() => root.style.fontSize).toBe('150%')
    fakes.textZoom.preferred = 1
    fakes.app.emitResume()
    // Going back to 1 now clears the size, because the 150% was set by the follower; the earlier
    // 120% does not return.
    await expect.poll(() => root.style.fontSize).toBe('')
  })
})
