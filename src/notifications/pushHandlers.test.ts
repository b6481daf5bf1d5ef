/*
 * Follows a push notification from the fake device through the confirm dialog and the back end's
 * link request to the route the user ends on. `post` plays the back end and answers with `link`
 * unless a test queues a failure. The router keeps its history in memory, so tests can step back
 * and see which screens were replaced. The event bus and the snackbar list outlive a single test,
 * so the setup empties them.
 */
import { AxiosError, type AxiosResponse } from 'axios'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { setAppRouter } from '@/state/appRouter'
import { useAppStore } from '@/state/appStore'
import { ApiClient } from '@/backend/ApiClient'
import { CREDENTIAL_MISSING_TYPE } from '@/backend/AuthExceptions'
import { useAuthStore } from '@/backend/authStore'
import { useModuleStore } from '@/engine/moduleStore'
import { Snackbars } from '@/engine/Snackbars'
import { setPlatform, type PushNotification } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fakes'
import { useNotificationsStore } from './notificationsStore'
import { addPushHandlers, openPushNotification } from './pushHandlers'
import { PushEvents } from './PushEvents'

const Screen = { template: '<div />' }
const notification: PushNotification = { id: 'n1', title: 'Excursion', body: 'Permission slips due', data: { notice: 'excursion' } }
const link = { type: 'api-component', url: '/app-1/modules/excursion' }

let router: Router
let fake: FakePlatform
let post: ReturnType<typeof vi.fn>

/**
 * The response is the fifth argument of `AxiosError`; its body is what tells a demand for sign-in
 * from a plain failure.
 */
function failure(status: number, data: unknown): AxiosError {
  const response = { status, data, statusText: '', headers: {}, config: { headers: {} } } as AxiosResponse
  return new AxiosError('Request failed', 'ERR_BAD_RESPONSE', undefined, undefined, response)
}

const formatCalls = () => post.mock.calls.filter(([url]) => url === '/app-1/push/format')
const currentRoute = () => router.currentRoute.value.name

beforeEach(async () => {
  for (const level of ['log', 'info', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => {})
  // Route names are the first path segment, so '/view/:id' is named 'view'. The handlers go to
  // 'dashboard' by name, so that one has to exist.
  router = createRouter({
    history: createMemoryHistory(),
    routes: ['dashboard', 'view/:id', 'login'].map((path) => ({ path: `/${path}`, name: path.split('/')[0], component: Screen })),
  })
  setAppRouter(router)
  await router.push('/dashboard')
  useAppStore().id = 'app-1'
  fake = createFakePlatform({ native: true })
  setPlatform(fake)
  post = vi.fn(async () => ({ data: link }))
  vi.spyOn(ApiClient, 'post').mockImplementation(post as never)
  // With no endpoints, each feed refresh costs exactly one `get`.
  vi.spyOn(ApiClient, 'get').mockResolvedValue({ data: { endpoints: [] } } as AxiosResponse)
  // `addPushHandlers` looks for its own handler on this bus, so clearing it makes each test attach
  // afresh.
  PushEvents.all.clear()
  Snackbars.snackbars.splice(0)
})

describe('a notification in the foreground or tapped', () => {
  it.each([
    ['arrives', () => fake.push.emitNotificationReceived(notification)],
    ['is tapped', () => fake.push.emitActionPerformed({ actionId: 'tap', notification })],
  ])('that %s asks "View" or "Dismiss" once, however often the handlers were added', async (_case, deliver) => {
    fake.dialog.respondToConfirm = () => false
    // Seeded so that its clearing can be observed; that happens only after the dialog is answered,
    // which makes the empty list a sign that the dialog is done.
    fake.push.delivered = [notification]
    await addPushHandlers()
    // The second call must find the handlers already attached, or one notification would show two
    // dialogs.
    await addPushHandlers()
    deliver()
    await vi.waitFor(() => expect(fake.push.delivered).toEqual([]))
    expect(fake.dialog.shown).toEqual([
      { kind: 'confirm', options: { title: 'Excursion', message: 'Permission slips due', okButtonTitle: 'View', cancelButtonTitle: 'Dismiss' } },
    ])
    // "Dismiss" ends the flow before the back end is asked for a link.
    expect(formatCalls()).toEqual([])
  })

  it('opens the content the back end links it to on "View", and refreshes the feed', async () => {
    await addPushHandlers()
    const store = useNotificationsStore()
    // Opens the freshness window, so the second `get` expected below can only come from a forced
    // refresh.
    store.fetch()
    fake.push.emitNotificationReceived(notification)
    await vi.waitFor(() => expect(currentRoute()).toBe('view'))
    expect(formatCalls()).toEqual([['/app-1/push/format', notification]])
    expect(useModuleStore().currentModule?.link).toEqual(link)
    expect(ApiClient.get).toHaveBeenCalledTimes(2)
  })
})

describe('opening a notification', () => {
  it('shows the error when the back end cannot turn it into a link', async () => {
    // An empty body carries no sign-in type, so the failure takes the snackbar path and nothing is
    // opened.
    post.mockRejectedValueOnce(failure(500, {}))
    await openPushNotification(notification)
    expect(Snackbars.snackbars.map(({ type, message }) => ({ type, message }))).toEqual([
      { type: 'error', message: 'Error loading notification details' },
    ])
    expect(currentRoute()).toBe('dashboard')
  })

  it('signs in first when asked to, then opens the content in place of the sign-in screen', async () => {
    // Only the first request is refused; the repeat after the sign-in gets the default link.
    post.mockRejectedValueOnce(failure(403, { type: CREDENTIAL_MISSING_TYPE, requirements: { username: true } }))
    await openPushNotification(notification)
    expect(currentRoute()).toBe('login')
    const auth = useAuthStore()
    expect(auth.authRequirements).toEqual({ username: true })

    // Stands in for the login screen reporting success, which reopens the same notification with
    // `replace` set.
    await auth.loginSuccessHandler?.({ userSwitched: false })
    await vi.waitFor(() => expect(currentRoute()).toBe('view'))
    // One refused request and one after the sign-in.
    expect(formatCalls()).toHaveLength(2)
    // Going back shows that 'view' replaced 'login'; had it been pushed, this would return to the
    // sign-in screen.
    router.back()
    await vi.waitFor(() => expect(currentRoute()).toBe('dashboard'))
  })

  it('goes back to the dashboard when the sign-in is abandoned with nowhere to go back to', async () => {
    // Replacing the dashboard leaves no earlier history entry, so abandoning the sign-in has to
    // navigate to the dashboard by name instead of stepping back.
    await router.replace('/login')
    post.mockRejectedValueOnce(failure(403, { type: CREDENTIAL_MISSING_TYPE }))
    await openPushNotification(notification)
    await useAuthStore().loginAbortHandler?.()
    await vi.waitFor(() => expect(currentRoute()).toBe('dashboard'))
  })
})
