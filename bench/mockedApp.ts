import type { Page } from '@playwright/test'

/**
 * Opens the built app in host mock mode with `content` as the mocked module. The back end is
 * answered in the page itself, so the figures measure drawing, not a network.
 */
export async function openMockedModule(page: Page, baseUrl: string, content: unknown): Promise<void> {
  await page.route(/\/api\/v1\/apps\//, (route) => {
    const headers = {
      'access-control-allow-origin': '*',
      'access-control-allow-headers': '*',
      'access-control-allow-methods': 'GET, POST, PUT, PATCH, DELETE',
      'content-type': 'application/json',
    }
    if (route.request().method() === 'OPTIONS') return route.fulfill({ status: 204, headers })
    const body = route.request().url().endsWith('/devices/register') ? { token: 'bench-token' } : {}
    return route.fulfill({ status: 200, headers, body: JSON.stringify(body) })
  })
  // tsx keeps function names with a helper the page does not have; functions handed to the page need it.
  await page.addInitScript('window.__name = (target) => target')
  await page.addInitScript((mock) => {
    ;(window as unknown as { kivrelMock: unknown }).kivrelMock = mock
  }, { type: 'module', content, version: { primary_color: '#1C816A' } })
  await page.goto(`${baseUrl}/`)
}

/** Milliseconds from the module screen's appearance until `count` rows are drawn and painted. */
export async function timeUntilRows(page: Page, selector: string, count: number): Promise<number> {
  return page.evaluate(
    ({ selector, count }) =>
      new Promise<number>((resolve, reject) => {
        let started: number | null = null
        const deadline = setTimeout(() => reject(new Error(`fewer than ${count} rows after 30 s`)), 30_000)
        const check = () => {
          if (started === null && document.querySelector('[data-screen="module"]')) started = performance.now()
          if (started !== null && document.querySelectorAll(selector).length >= count) {
            // Two frames: the rows are laid out and painted.
            requestAnimationFrame(() =>
              requestAnimationFrame(() => {
                clearTimeout(deadline)
                resolve(performance.now() - (started as number))
              }),
            )
            return
          }
          requestAnimationFrame(check)
        }
        check()
      }),
    { selector, count },
  )
}
