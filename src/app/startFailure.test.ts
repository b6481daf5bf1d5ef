/*
 * Shows the failure screen in a scratch root element and checks what it displays, where focus
 * lands and what its button does.
 */
import { describe, expect, it, vi } from 'vitest'
import { Page } from '@/state/Page'
import { showStartFailure } from './startFailure'

describe('showStartFailure', () => {
  it('replaces the launch spinner with the error and a "Try again" that loads the page afresh', () => {
    const root = document.createElement('div')
    root.innerHTML = '<div data-screen="launch"><svg role="progressbar"></svg></div>'
    // Only an element attached to the document can take focus, which the check on the active
    // element depends on.
    document.body.append(root)
    // Stubbed so that the click is recorded rather than navigating the test page.
    const replace = vi.spyOn(Page, 'replace').mockImplementation(() => {})
    vi.spyOn(console, 'log').mockImplementation(() => {})

    showStartFailure(new TypeError('Failed to fetch dynamically imported module'), root)

    expect(root.querySelector('[role="progressbar"]')).toBeNull()
    expect(root.querySelector('[data-screen="launch"] [role="alert"]')?.textContent).toContain('Oops, something went wrong.')
    expect(root.textContent).toContain('TypeError: Failed to fetch dynamically imported module')
    const retry = root.querySelector('button')!
    expect(document.activeElement).toBe(retry)
    retry.click()
    expect(replace).toHaveBeenCalledWith(window.location.href)
    root.remove()
  })
})
