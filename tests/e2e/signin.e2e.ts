/*
 * Drives the sign-in flows of the app against the demo back end: a password form and a browser
 * sign-in, each started by a refused request. A refusal comes either from an override set before
 * the app opens or from the back end itself, and the tests then tell from the logged requests
 * which screens were loaded again. Helpers that post straight to the back end play a second user
 * or the provider's web page without involving the page under test. The last group starts the app
 * with the address the provider returns to, as the second window of a browser sign-in does.
 */
import { request } from 'node:http'
import type { Page } from '@playwright/test'
import { credentialInvalid, credentialMissing, expect, test, type Control } from './support/fixtures'
import { signIn } from './support/signIn'

const basic = { type: 'basic', url: '{{api}}/auth/login' }
const browser = { type: 'url', url: '{{api}}/auth/browser/start' }

interface DemoReply {
  status: number | undefined
  location: string | undefined
  body: string
}

/** A request to the demo back end from outside the app (Node does not resolve *.localhost names). */
function post(address: string, body: string, contentType = 'application/json'): Promise<DemoReply> {
  const url = new URL(address)
  return new Promise((resolve, reject) => {
    const headers = { host: url.host, 'content-type': contentType }
    // The socket goes to the loopback address while the host header keeps the name from the
    // address, such as au.api.localhost:8199, so the server still sees which host was meant. The
    // query string has to be added to the path by hand.
    const sent = request({ host: '127.0.0.1', port: url.port, path: url.pathname + url.search, method: 'POST', headers }, (reply) => {
      let text = ''
      reply.on('data', (chunk) => (text += chunk))
      reply.on('end', () => resolve({ status: reply.statusCode, location: reply.headers.location, body: text }))
    })
    // Only a failed connection or transfer rejects. A refusal such as a 401 still resolves, with
    // its status for the caller to check.
    sent.on('error', reject)
    sent.end(body)
  })
}

async function signInElsewhere(apiUrl: string, username: string, password: string): Promise<number | undefined> {
  return (await post(`${apiUrl}/auth/login`, JSON.stringify({ username, password }))).status
}

/** Goes through the demo provider as a browser would and returns where it sends the browser back to. */
async function browserSignInReturn(apiUrl: string): Promise<URL> {
  // The start call answers with JSON holding the provider's address. The session in that address's
  // query must be sent back with the form, since it ties the submitted credentials to this start.
  const provider = new URL(JSON.parse((await post(`${apiUrl}/auth/browser/start`, '')).body).url)
  const form = new URLSearchParams({ session: provider.searchParams.get('session') ?? '', username: 'sam.thompson', password: 'demo-parent' })
  // Node's request does not follow redirects, so the location header can be read here instead of
  // being acted on.
  const submitted = await post(provider.href, form.toString(), 'application/x-www-form-urlencoded')
  // Without a location header the URL constructor throws, so a refused form fails at this point
  // rather than later in a test.
  return new URL(submitted.location ?? '')
}

test.describe('signing in for the dashboard', () => {
  test('replaces the launch screen without a close button, shows wrong credentials, then enters the dashboard', async ({
    page,
    openApp,
    control,
  }) => {
    // Set before the app opens, because the dashboards request is part of the launch. Limited to
    // one use, so the request repeated after signing in gets the normal answer.
    await control.override({ method: 'GET', path: '/dashboards', ...credentialInvalid(basic), times: 1 })
    await openApp()
    const login = page.locator('[data-screen="login"]')
    await expect(login).toBeVisible()
    await expect(page).toHaveURL(/\/login$/)
    await expect(page.locator('[data-screen="launch"]')).toHaveCount(0)
    await expect(login.getByRole('button', { name: 'Close' })).toHaveCount(0)

    const signInButton = login.getByRole('button', { name: 'Sign in' })
    await expect(signInButton).toBeDisabled()
    await signIn(page, 'sam.thompson', 'not-it')
    await expect(login.getByText('These credentials do not match our records.')).toBeVisible()
    await expect(page.getByText('Invalid username or password')).toBeVisible()

    await signIn(page, 'sam.thompson', 'demo-parent')
    await expect(page.locator('[data-screen="dashboard"]')).toBeVisible()
    await expect(page).toHaveURL(/\/dashboard$/)
    const posts = await control.requests({ method: 'POST', path: '/auth/login' })
    expect(posts.map((request) => request.body)).toEqual([
      { username: 'sam.thompson', password: 'not-it' },
      { username: 'sam.thompson', password: 'demo-parent' },
    ])
    // One refused request at launch and one after the successful sign-in. The wrong password in
    // between must not cause another, or there would be three.
    expect(await control.requests({ method: 'GET', path: '/dashboards' })).toHaveLength(2)
  })

  test('a 403 of another type is an ordinary launch error', async ({ page, openApp, control }) => {
    // The reply differs from a sign-in demand in its type, which must be enough to keep the login
    // screen away.
    await control.override({ method: 'GET', path: '/dashboards', status: 403, body: { type: 'App\\Exceptions\\Other', message: 'No' } })
    await openApp()
    await expect(page.getByText('Oops, something went wrong.')).toBeVisible()
    await expect(page.locator('[data-screen="login"]')).toHaveCount(0)
  })

  test('with mock data the sign-in screen continues at once', async ({ page, openApp, control }) => {
    await control.override({ method: 'GET', path: '/dashboards', ...credentialInvalid(basic), times: 1 })
    await openApp('/', { mock_data: '' })
    await expect(page.locator('[data-screen="dashboard"]')).toBeVisible()
    // Reaching the dashboard is not enough: the empty log shows that no credentials were posted on
    // the way.
    expect(await control.requests({ method: 'POST', path: '/auth/login' })).toEqual([])
  })

  test('in a browser preview a browser sign-in completes in a second window that hands over through the storage', async ({
    page,
    openApp,
    control,
  }) => {
    await control.override({ method: 'GET', path: '/dashboards', ...credentialMissing(browser), times: 1 })
    // The wait starts before the app opens because the popup appears during launch without a
    // click, and a wait started afterwards could miss it.
    const popupOpened = page.waitForEvent('popup')
    await openApp()
    const popup = await popupOpened
    await expect(page.locator('[data-screen="login"] .loading-spinner').first()).toBeVisible()
    await popup.getByLabel('Username').fill('sam.thompson')
    await popup.getByLabel('Password').fill('demo-parent')
    await popup.getByRole('button', { name: 'Continue' }).click()

    await popup.waitForEvent('close')
    await expect(page.locator('[data-screen="dashboard"]')).toBeVisible()
    const completions = await control.requests({ method: 'POST', path: '/auth/browser/complete' })
    expect(completions).toHaveLength(1)
    // The code travels in the query of the POST, not in its body, and must have at least 16
    // letters, digits, hyphens or underscores.
    expect(completions[0].query.code).toMatch(/^[A-Za-z0-9_-]{16,}$/)
  })
})

test.describe('signing in for a module', () => {
  // Covered modules stay in the DOM with the ion-page-hidden class. Leaving them out keeps a text
  // lookup from matching the same words on a page underneath.
  const shownModule = (page: Page) => page.locator('[data-screen="module"]:not(.ion-page-hidden)')

  /** Dashboard, then More, then Family hub: the first module. */
  async function openFamilyHub(page: Page, openApp: (path?: string) => Promise<void>, control: Control) {
    // Replaces the whole More list with one entry, so the module opened first is known. It has to
    // be in place before the app asks for the list.
    await control.override({
      method: 'GET',
      path: '/more',
      body: {
        component: 'List',
        items: [{ component: 'SimpleListItem', data: { title: 'Family hub' }, link: { type: 'api-component', url: '{{api}}/modules/family-hub' } }],
      },
    })
    await openApp()
    await page.getByRole('tab', { name: 'More' }).click()
    await page.getByText('Family hub').click()
  }

  /** Family hub, then Attendance and the private Absences: the third module. */
  async function openAbsences(page: Page, openApp: (path?: string) => Promise<void>, control: Control) {
    await openFamilyHub(page, openApp, control)
    // Both clicks look the same but act on different pages: the first on Family hub, the second on
    // the Attendance module that it opens.
    await shownModule(page).getByText('Attendance').click()
    await shownModule(page).getByText('Absences').click()
  }

  test('a sign-in by another user leaves only the first module, reloaded', async ({ page, openApp, control, apiUrl }) => {
    // Signs in a different user before the app opens, so that the later sign-in as sam.thompson
    // counts as a change of user.
    expect(await signInElsewhere(apiUrl, 'alex.nguyen', 'demo-staff')).toBe(200)
    // Forces a refusal although a user is already signed in. The override is used up by the first
    // request for the absences.
    await control.override({ method: 'GET', path: '/private/absences', ...credentialInvalid(basic), times: 1 })
    await openAbsences(page, openApp, control)
    await expect(page.locator('[data-screen="login"]')).toBeVisible()
    await signIn(page, 'sam.thompson', 'demo-parent')

    await expect(shownModule(page).getByRole('heading', { name: 'Family hub' })).toBeVisible()
    await expect(shownModule(page).getByText('Attendance')).toBeVisible()
    // Family hub was fetched once when opened and once more after the user changed. The single
    // absences request is the refused one, so the private module was not fetched for the new user.
    expect(await control.requests({ method: 'GET', path: '/modules/family-hub' })).toHaveLength(2)
    expect(await control.requests({ method: 'GET', path: '/private/absences' })).toHaveLength(1)
    // One step back from the remaining module must reach the dashboard, which shows that the
    // modules above it also left the history.
    await page.goBack()
    await expect(page.locator('[data-screen="dashboard"]')).toBeVisible()
  })

  test('a sign-in by the same user shows the third module again, reloaded', async ({ page, openApp, control }) => {
    // No override is needed here: nobody has signed in for this app id, and the back end itself
    // refuses the private module.
    await openAbsences(page, openApp, control)
    await expect(page.locator('[data-screen="login"]')).toBeVisible()
    await expect(page.locator('[data-screen="login"]').getByRole('button', { name: 'Close' })).toBeVisible()
    await signIn(page, 'sam.thompson', 'demo-parent')

    await expect(shownModule(page).getByText('Mon 3 Mar: sick, whole day')).toBeVisible()
    // The counts mirror the case of another user: the absences are fetched twice, refused and then
    // answered, while Family hub keeps its single request because it is not reloaded.
    expect(await control.requests({ method: 'GET', path: '/private/absences' })).toHaveLength(2)
    expect(await control.requests({ method: 'GET', path: '/modules/family-hub' })).toHaveLength(1)
  })

  test('closing the sign-in screen after a failed attempt goes back to the module before it, untouched', async ({ page, openApp, control }) => {
    await openAbsences(page, openApp, control)
    // A failed attempt comes first so that closing is tried with an error already shown, not just
    // on an untouched form.
    await signIn(page, 'sam.thompson', 'wrong')
    await expect(page.getByText('Invalid username or password')).toBeVisible()
    await page.locator('[data-screen="login"]').getByRole('button', { name: 'Close' }).click()
    // This text is the link in the Attendance module, the second one, so the refused third module
    // is gone.
    await expect(shownModule(page).getByText('Absences')).toBeVisible()
    await expect(shownModule(page).locator('[data-test="module-error"]')).toHaveCount(0)
    await expect(page.locator('[data-screen="login"]')).toHaveCount(0)
    await expect(page).toHaveURL(/\/view\/[^/]+$/)
  })

  test('closing the browser of a browser sign-in goes back to exactly the module before it', async ({ page, openApp, control }) => {
    await openFamilyHub(page, openApp, control)
    // Waits for the module to be showing before the popup wait is armed, so the popup caught next
    // belongs to the click on Report cards.
    await shownModule(page).getByRole('heading', { name: 'Family hub' }).waitFor()
    const popupOpened = page.waitForEvent('popup')
    await shownModule(page).getByText('Report cards').click()
    const popup = await popupOpened
    // Closing the window without filling in the form stands for a user who gives up.
    await popup.close()

    await expect(page.locator('[data-screen="login"]')).toHaveCount(0)
    await expect(shownModule(page).getByRole('heading', { name: 'Family hub' })).toBeVisible()
    await expect(shownModule(page).getByText('Attendance')).toBeVisible()
    await expect(shownModule(page).locator('[data-test="module-error"]')).toHaveCount(0)
  })
})

test.describe('the window that finishes a browser sign-in', () => {
  // Asking for consoleMessages in the parameters matters: the fixture attaches its listener before
  // the test body runs, so messages logged during launch are kept.
  test('hands the sign-in over through the storage and asks to be closed, without retrying', async ({ page, openApp, apiUrl, consoleMessages }) => {
    const back = await browserSignInReturn(apiUrl)
    // The completion address is decoded when read from the return address and encoded again by
    // openApp, so its own query survives as part of one parameter.
    await openApp('/', { url_auth_complete_url: back.searchParams.get('url_auth_complete_url') ?? '' })
    await expect(page.getByText('Error: Please close this window and continue on the original app window.')).toBeVisible()
    await expect(page.getByRole('button', { name: 'Try again' })).toHaveCount(0)
    // Compared as raw text, so the stored JSON must match in spacing and property order too. The
    // prefix is the one Capacitor's Preferences plugin uses in web storage.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.url_auth_completed_event'))).toBe('{"userSwitched":false}')
    // Playwright's own tab is not one that a page may close.
    await expect.poll(() => consoleMessages.some((message) => message.text.startsWith('Error closing window'))).toBe(true)
  })

  test('a completion the back end refuses is a launch error that can be retried', async ({ page, openApp, apiUrl }) => {
    // The code was never issued for this fresh app id, so the back end refuses it. Unlike the
    // handed-over sign-in, this error offers a retry.
    await openApp('/', { url_auth_complete_url: `${apiUrl}/auth/browser/complete?code=used-up-code-0000` })
    await expect(page.getByText('Error: Could not complete auth')).toBeVisible()
    await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible()
  })
})
