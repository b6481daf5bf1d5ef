/*
 * Checks the ground the other tests stand on: the API can be called from the app's origin, and an
 * app route loads the app page.
 */
import { appOrigin, expect, test } from './support/fixtures'

test('the API answers the app page across origins with its headers', async ({ page, apiUrl, control }) => {
  await control.override({ path: '/versions', headers: { 'X-REFRESH-REQUIRED': '1' } })
  await page.goto(`${appOrigin}/__control/health`)

  const answer = await page.evaluate(async (url) => {
    const response = await fetch(url, { headers: { 'X-KIVREL-REQUEST-ID': 'e2e-request', Authorization: 'Bearer e2e-token' } })
    // Across origins a script can read a custom header only if the server exposes it; otherwise
    // `refresh` would be null.
    return { status: response.status, refresh: response.headers.get('X-REFRESH-REQUIRED'), body: await response.json() }
  }, `${apiUrl}/versions`)

  expect(answer).toMatchObject({ status: 200, refresh: '1', body: { name: 'Riverbend State School' } })
  // Filtering by GET leaves out the preflight that the custom headers cause.
  const [request] = await control.requests({ method: 'GET', path: '/versions' })
  expect(request.headers).toMatchObject({ origin: appOrigin, 'x-kivrel-request-id': 'e2e-request', authorization: 'Bearer e2e-token' })
})

test('app routes load the app page', async ({ page, openApp }) => {
  // Starts listening before the navigation, so the response cannot be missed.
  const response = page.waitForResponse((candidate) => candidate.url().startsWith(`${appOrigin}/view/abc`))
  await openApp('/view/abc')
  expect((await response).status()).toBe(200)
  await expect(page.locator('#app')).toBeAttached()
})
