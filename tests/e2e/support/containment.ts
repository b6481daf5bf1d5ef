import { expect, type Locator, type Page } from '@playwright/test'

/** The host the hostile fixtures send their beacons and style sheets to. */
export const OTHER_HOST = 'styles.invalid'

/** Addresses of every request the page makes to the other host. */
export function watchOtherHost(page: Page): string[] {
  const seen: string[] = []
  page.on('request', (request) => {
    if (new URL(request.url()).hostname === OTHER_HOST) seen.push(request.url())
  })
  return seen
}

/** true when a tap at the element's middle lands on it; otherwise the start of what takes it, for the failure message. */
export async function takesTapAtItsMiddle(element: Locator): Promise<boolean | string> {
  return element.evaluate((target) => {
    const box = target.getBoundingClientRect()
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
    const ok = hit !== null && (target === hit || target.contains(hit) || (target.shadowRoot?.contains(hit) ?? false))
    return ok || (hit?.outerHTML.slice(0, 300) ?? 'none')
  })
}

/** The tab bar is drawn, and a tap on Home lands on it and chooses it. */
export async function expectTabBarUsable(page: Page): Promise<void> {
  await expect(page.locator('.bottom-bar')).toHaveCSS('opacity', '1')
  const home = page.getByRole('tablist').getByRole('tab', { name: 'Home' })
  await expect.poll(() => takesTapAtItsMiddle(home)).toBe(true)
  await home.click()
  await expect(home).toHaveAttribute('aria-selected', 'true')
}
