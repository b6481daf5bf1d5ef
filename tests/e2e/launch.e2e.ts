/*
 * Checks how the app starts, by comparing the requests the back end recorded with the order,
 * headers and recovery steps a launch should have. A call to openApp is one launch, and a second
 * call in the same test launches again with the storage the first one left behind. Overrides are
 * set before the launch they should affect. The request log keeps growing across launches, so
 * tests wait for a visible end state before reading it and skip or count what earlier launches
 * added.
 */
import { appOrigin, expect, maintenance, test, unauthorized } from './support/fixtures'

// The home screen's own requests (badge counts, the identity card) follow the launch and are no part of its order;
// nor is the notification feed, which the launch starts without waiting for it.
const homeScreenRequest = /^GET \/(identity$|badges\/|private\/|push\/)/

/**
 * Turns the log into lines such as "GET /versions", in the order received, and drops the ones
 * whose timing is not part of the launch. The pattern matches GET lines alone and anchors identity
 * at the end, so "GET /identity" is dropped while a POST to the same path would stay.
 */
const launchRequests = (requests: { method: string; path: string }[]) =>
  requests
    .map((request) => `${request.method} ${request.path}`)
    .filter((line) => !line.endsWith('/devices/context') && !homeScreenRequest.test(line))

test.describe('first and second launch', () => {
  test('registers, loads the configuration, migrates and loads the dashboard, in that order', async ({ page, openApp, control }) => {
    await openApp()
    await expect(page).toHaveURL(/\/dashboard$/)
    const requests = await control.requests()
    expect(launchRequests(requests)).toEqual([
      'POST /devices/register',
      'GET /versions',
      'POST /devices/migrate',
      'GET /dashboards',
    ])
    // This takes the unfiltered log, so the checks on the rest also cover the home screen's
    // requests.
    const [register, ...rest] = requests
    // No token exists before registration has answered, so this one request has to go out without
    // it.
    expect(register.headers.authorization).toBeUndefined()
    expect(register.body).toMatchObject({ platform: 'web', js_version: '0.30.9' })
    // The property must be absent altogether; a null value would fail here too.
    expect(register.body).not.toHaveProperty('store_version')
    expect(register.body).not.toHaveProperty('native_version')
    const [device] = await control.devices()
    for (const request of rest) expect(request.headers.authorization).toBe(`Bearer ${device.token}`)
    const userKeys = new Set(requests.map((request) => request.headers['x-user-key']))
    expect(userKeys.size).toBe(1)
    // 43 characters and one padding sign are the Base64 form of 32 bytes.
    expect([...userKeys][0]).toMatch(/^[A-Za-z0-9+/]{43}=$/)
  })

  test('a second launch sends an update without waiting for it and migrates no more', async ({ page, openApp, control }) => {
    await openApp()
    await expect(page).toHaveURL(/\/dashboard$/)
    const firstKey = (await control.requests())[0].headers['x-user-key']
    // Longer than the visibility wait below: the launch must not wait for the update.
    await control.override({ method: 'PUT', path: '/devices/update', delayMs: 8000 })

    await openApp()
    await expect(page.locator('[data-screen="dashboard"]')).toBeVisible()
    // The first launch left four lines after filtering, as the test above shows, so the slice
    // starts at the second launch.
    const second = launchRequests(await control.requests()).slice(4)
    // The update runs alongside the other requests, so its place is not fixed and the lines are
    // sorted before comparing. The exact list also proves that neither a register nor a migrate
    // request was sent.
    expect(second.sort()).toEqual(['GET /dashboards', 'GET /versions', 'PUT /devices/update'])
    // The key has to survive a restart: both launches together must give a set of just the first
    // key.
    expect(new Set((await control.requests()).map((request) => request.headers['x-user-key']))).toEqual(new Set([firstKey]))
  })
})

test('a region sends every request to its host, and preview hints go on every API request', async ({ page, openApp, control }) => {
  // The region reaches the host name as nz, without the hyphen and the exclamation mark. An empty
  // mock_data still switches the hint on, since the header below reads true.
  await openApp('/', { region: 'n-z!', mock_data: '', version: 'draft-3' })
  await expect(page).toHaveURL(/\/dashboard$/)
  const requests = await control.requests()
  // Without a minimum, an empty log would let the loop below pass without checking anything.
  expect(requests.length).toBeGreaterThanOrEqual(4)
  for (const request of requests) {
    expect(request.headers.host).toBe(`nz.api.localhost:${new URL(appOrigin).port}`)
    expect(request.headers['x-mock-data']).toBe('true')
    expect(request.headers['x-app-version']).toBe('draft-3')
  }
  const ids = requests.map((request) => request.headers['x-kivrel-request-id'])
  expect(new Set(ids).size).toBe(ids.length)
})

test.describe('launch errors', () => {
  test('an empty app id stops the launch with its reason', async ({ page, openApp, control }) => {
    await openApp('/', { app_id: '' })
    await expect(page.getByText('Oops, something went wrong.')).toBeVisible()
    await expect(page.getByText('Error: No app id specified')).toBeVisible()
    // An empty log shows that the app id is checked before registration, the first request of a
    // launch.
    expect(await control.requests()).toEqual([])
  })

  test('a failed configuration request shows the launch error and "Try again" recovers', async ({ page, openApp, control }) => {
    // No times limit is given, so the path keeps failing until clearOverrides; "Try again" could
    // not succeed before that.
    await control.override({ path: '/versions', status: 500, body: { message: 'Server Error' } })
    await openApp()
    await expect(page.getByText('Please check your internet connection or try again soon.')).toBeVisible()
    await control.clearOverrides()
    await page.getByRole('button', { name: 'Try again' }).click()
    await expect(page.locator('[data-screen="dashboard"]')).toBeVisible()
  })

  test('"Reset app" forgets the device and registers it again', async ({ page, openApp, control }) => {
    await openApp()
    await expect(page).toHaveURL(/\/dashboard$/)
    // The failure is used up by the second launch, so the launch after the reset gets a normal
    // configuration without clearing anything.
    await control.override({ path: '/versions', status: 500, body: {}, times: 1 })
    await openApp()
    await page.getByRole('button', { name: 'Reset app' }).click()
    await expect(page.locator('[data-screen="dashboard"]')).toBeVisible()
    const registers = await control.requests({ method: 'POST', path: '/devices/register' })
    expect(registers).toHaveLength(2)
    // A new key shows that the reset drops the key along with the device, unlike a rejected token,
    // which keeps it.
    expect(registers[1].headers['x-user-key']).not.toBe(registers[0].headers['x-user-key'])
  })
})

test.describe('maintenance', () => {
  test('a maintenance reply shows the stored title with the default message', async ({ page, openApp, control }) => {
    await control.override({ path: '/versions', ...maintenance('Back after the holidays') })
    await openApp()
    await expect(page).toHaveURL(/\/maintenance\?app_id=/)
    await expect(page.getByText('Back after the holidays')).toBeVisible()
    await expect(page.getByText('The App is undergoing maintenance. Please check back later.')).toBeVisible()

    await control.clearOverrides()
    await page.getByRole('button', { name: 'Try again' }).click()
    await expect(page.locator('[data-screen="dashboard"]')).toBeVisible()
  })

  test('opened directly it shows the default title and runs no launch request', async ({ page, openApp, control }) => {
    await openApp('/maintenance')
    await expect(page.getByText('Under Maintenance')).toBeVisible()
    // A request that never comes cannot be polled for, so the page gets a moment in which a launch
    // would have shown itself.
    await page.waitForTimeout(300)
    expect(await control.requests()).toEqual([])
  })

  test('a 503 without the maintenance type stays on the launch error', async ({ page, openApp, control }) => {
    await control.override({ path: '/versions', status: 503, body: { message: 'Service Unavailable' } })
    await openApp()
    await expect(page.getByText('Oops, something went wrong.')).toBeVisible()
    // The status alone must not decide: without the maintenance type in the reply, a 503 is
    // handled like other failed launches.
    await expect(page).not.toHaveURL(/maintenance/)
  })
})

test.describe('device token', () => {
  test('a 401 forgets the token and the next start registers again', async ({ page, openApp, control }) => {
    await openApp()
    await expect(page).toHaveURL(/\/dashboard$/)
    // The first launch registers and sends no update, so this 401 meets the second launch, the
    // first to use a stored device.
    await control.override({ path: '/devices/update', ...unauthorized(), times: 1 })
    await openApp()
    await expect(page.locator('[data-screen="dashboard"]')).toBeVisible()
    // The dashboard can appear before the new registration is recorded, hence the poll. Two
    // registers are expected: the first launch and the one after the 401.
    await expect.poll(async () => (await control.requests({ method: 'POST', path: '/devices/register' })).length).toBe(2)
    const userKeys = new Set((await control.requests()).map((request) => request.headers['x-user-key']))
    // Only the token is given up; the user key stays the same across both registrations.
    expect(userKeys.size).toBe(1)
  })

  test('a 401 to the register request is an ordinary launch error, not a reload loop', async ({ page, openApp, control }) => {
    // With no times limit, each further attempt would be refused as well, so a reload loop would
    // show up as more than one register request within the wait below.
    await control.override({ path: '/devices/register', ...unauthorized() })
    await openApp()
    await expect(page.getByText('Oops, something went wrong.')).toBeVisible()
    await page.waitForTimeout(500)
    expect(await control.requests({ method: 'POST', path: '/devices/register' })).toHaveLength(1)
  })

  test('"X-REFRESH-REQUIRED" starts a refresh whose token the following requests carry', async ({ page, openApp, control }) => {
    await control.override({ path: '/versions', headers: { 'X-REFRESH-REQUIRED': '1' }, times: 1 })
    await control.override({ path: '/dashboards', delayMs: 500 })
    await openApp()
    await expect(page).toHaveURL(/\/dashboard$/)
    const requests = await control.requests()
    const refresh = requests.findIndex((request) => request.path === '/devices/refresh')
    // findIndex gives -1 for no match and 0 for the first request, so this proves both that a
    // refresh happened and that another request came before it.
    expect(refresh).toBeGreaterThan(0)
    const [device] = await control.devices()
    const dashboards = requests.find((request) => request.path === '/dashboards')
    // The device is read after the launch, so its token is the refreshed one; a dashboard request
    // with the older token would differ.
    expect(dashboards?.headers.authorization).toBe(`Bearer ${device.token}`)
  })
})
