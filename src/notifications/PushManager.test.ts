/*
 * Drives PushManager against a fake platform and checks what reaches the back end, the storage,
 * the snackbars and PushEvents. A test installs a device, subscribes to the events it cares about,
 * adds the manager's listeners and then emits a token or notification through the fake. The tests
 * wait for the outcome of token handling, since it goes on after the emitting call returns. The
 * cases cover registering, switching push off and on, permissions, platforms without a push
 * service, and how notifications are passed on.
 */
import { AxiosError } from 'axios'
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { useAppStore } from '@/state/appStore'
import { ApiClient } from '@/backend/ApiClient'
import { AppStorage } from '@/state/AppStorage'
import { Snackbars } from '@/engine/Snackbars'
import { setPlatform, type PushActionEvent } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fakes'
import { createCapacitorPush } from '@/platform/push'
import { PushEvents } from './PushEvents'
import { PushManager } from './PushManager'

let fake: FakePlatform
let post: MockInstance<typeof ApiClient.post>

/**
 * Installs a new fake as the current platform and keeps it in the shared variable, so a test can
 * emit from it and read its counters. Each test calls this before using PushManager.
 */
function device(platformName: 'ios' | 'android' = 'ios'): FakePlatform {
  fake = createFakePlatform({ native: true, platformName })
  setPlatform(fake)
  return fake
}

const pushPosts = () => post.mock.calls.map(([url, body]) => [url, body])
/**
 * Lets already queued promise callbacks run first, so an unwanted second post would show up before
 * the calls are counted.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

beforeEach(async () => {
  // Keeps the output quiet while recording the calls, which some tests check as the sign that a
  // registration was skipped.
  for (const level of ['log', 'info', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => {})
  useAppStore().id = 'app-1'
  await AppStorage.setPrefix('app-1')
  // Every post succeeds unless a test queues a rejection for the next one.
  post = vi.spyOn(ApiClient, 'post').mockResolvedValue({ data: {} } as never)
  // The event channel and the snackbar list are shared by the whole module, so handlers and
  // messages from one test would otherwise reach the next. The splice empties the list in place.
  PushEvents.all.clear()
  Snackbars.snackbars.splice(0)
})

describe('registration', () => {
  it('sends a new token once, stores it and reports it; the same token again sends nothing', async () => {
    device().push.tokenOnRegister = 'tok-1'
    const registered = vi.fn()
    PushEvents.on('registration', registered)
    await PushManager.addListeners()
    await PushManager.register()
    await vi.waitFor(() => expect(registered).toHaveBeenCalledWith({ value: 'tok-1' }))
    expect(await PushManager.getRegisteredPushToken()).toBe('tok-1')

    // The token is stored by now, so this round ends in the "already registered" message and the
    // list of posts still has one entry.
    await PushManager.register()
    await settle()
    expect(pushPosts()).toEqual([['/app-1/push/register', { token: 'tok-1' }]])
    expect(console.log).toHaveBeenCalledWith('skipping push registration, already registered')
  })

  it('handles each token once however often the listeners are added', async () => {
    device()
    await PushManager.addListeners()
    await PushManager.addListeners()
    // One emission after two addListeners calls must give one post; a doubled handler could send
    // the token twice.
    fake.push.emitRegistration('tok-1')
    await vi.waitFor(async () => expect(await PushManager.getRegisteredPushToken()).toBe('tok-1'))
    expect(pushPosts()).toHaveLength(1)
  })

  it('shows the error and stores nothing when the back end refuses the token', async () => {
    device()
    const failure = new AxiosError('Request failed', 'ERR_BAD_RESPONSE')
    // Only the first post fails. The same token emitted again below meets the default success, and
    // it is sent because the refusal left nothing stored.
    post.mockRejectedValueOnce(failure)
    const refused = vi.fn()
    PushEvents.on('apiRegistrationError', refused)
    await PushManager.addListeners()
    fake.push.emitRegistration('tok-1')
    await vi.waitFor(() => expect(refused).toHaveBeenCalledWith(failure))
    expect(Snackbars.snackbars.map(({ type, message }) => ({ type, message }))).toEqual([
      { type: 'error', message: 'Error registering for push notifications' },
    ])
    expect(await PushManager.getRegisteredPushToken()).toBeNull()

    fake.push.emitRegistration('tok-1')
    await vi.waitFor(async () => expect(await PushManager.getRegisteredPushToken()).toBe('tok-1'))
    expect(pushPosts()).toHaveLength(2)
  })

  it('disable then enable unregisters, forgets the token and sends the same token again', async () => {
    device().push.tokenOnRegister = 'tok-1'
    await PushManager.addListeners()
    await PushManager.register()
    await vi.waitFor(async () => expect(await PushManager.getRegisteredPushToken()).toBe('tok-1'))

    await PushManager.disable()
    expect(await PushManager.getRegisteredPushToken()).toBeNull()
    expect(fake.push.unregisterCount).toBe(1)
    expect(await PushManager.canRegister()).toBe(false)
    expect(await PushManager.enabled()).toBe(false)
    // The count stays at 1 from the first registration: while push is disabled, register warns and
    // never reaches the native call.
    await PushManager.register()
    expect(fake.push.registerCount).toBe(1)
    expect(console.warn).toHaveBeenCalledWith('Push Notifications are disabled in settings')

    await PushManager.enable()
    await vi.waitFor(async () => expect(await PushManager.getRegisteredPushToken()).toBe('tok-1'))
    // The third post repeats the token of the first. It is not skipped as already registered,
    // because disable removed the stored copy. The unregister post carries no body.
    expect(pushPosts()).toEqual([
      ['/app-1/push/register', { token: 'tok-1' }],
      ['/app-1/push/unregister', undefined],
      ['/app-1/push/register', { token: 'tok-1' }],
    ])
    expect(await PushManager.enabled()).toBe(true)
  })

  it('stops disabling at the first failure and keeps push switched on', async () => {
    device()
    // Seeds the stored token directly, so disable can be tested without running a registration
    // first.
    await AppStorage.setItem({ key: 'registered_push_token', value: 'tok-1' })
    // This rejects the unregister post. The checks below show that the back end is told before
    // anything changes on the device: the token stays, the native unregister is not called and the
    // disabled flag is not written.
    post.mockRejectedValueOnce(new Error('Network Error'))
    await expect(PushManager.disable()).rejects.toThrow('Network Error')
    expect(await PushManager.getRegisteredPushToken()).toBe('tok-1')
    expect(fake.push.unregisterCount).toBe(0)
    expect(await AppStorage.getItem('push_disabled')).toBeNull()
  })

  // The answer counts only while the permission is still open. "prompt" answered "granted"
  // registers once, whereas "granted" registers whatever the answer would be, and "denied" does
  // not register even though the answer would be "granted".
  it.each([
    ['prompt', 'granted', 1],
    ['prompt-with-rationale', 'denied', 0],
    ['granted', 'denied', 1],
    ['denied', 'granted', 0],
  ] as const)('with permission %s and the answer %s registers %i time(s)', async (permission, answer, registers) => {
    device()
    fake.push.permission = permission
    fake.push.permissionOnRequest = answer
    await PushManager.register()
    expect(fake.push.registerCount).toBe(registers)
  })

  it('can register unless push is switched off or the permission is denied', async () => {
    device()
    expect(await PushManager.canRegister()).toBe(true)
    fake.push.permission = 'denied'
    expect(await PushManager.canRegister()).toBe(false)
  })
})

describe('without a push service', () => {
  it.each([
    ['in a browser', () => undefined],
    [
      'in an Android build without its push configuration',
      () => {
        // The plugin reports itself as available here, so the missing configuration alone has to
        // make push unavailable.
        const push = createCapacitorPush({ platformName: 'android', configured: false, pluginAvailable: () => true })
        // The spread takes the Android fake's other members and swaps in this push. device()
        // installs its fake first, and this call then replaces it.
        setPlatform({ ...device('android'), push })
        return vi.spyOn(push, 'register')
      },
    ],
  ])('%s it is unavailable, not enabled, cannot register, and register only warns', async (_where, setUp) => {
    const nativeRegister = setUp()
    // With a token already stored, the "not enabled" result below must come from the missing push
    // service, not from a missing token.
    await AppStorage.setItem({ key: 'registered_push_token', value: 'tok-1' })
    expect(PushManager.available).toBe(false)
    expect(await PushManager.enabled()).toBe(false)
    expect(await PushManager.canRegister()).toBe(false)
    await expect(PushManager.register()).resolves.toBeUndefined()
    expect(console.warn).toHaveBeenCalledWith('Push Notifications not supported')
    expect(post).not.toHaveBeenCalled()
    // Only the Android case returns a spy; the browser case has no native push to watch.
    if (nativeRegister) expect(nativeRegister).not.toHaveBeenCalled()
  })
})

describe('notifications', () => {
  // The given fields are spread last, so they replace the default id and empty data.
  const tapped = (notification: Record<string, unknown>): PushActionEvent => ({
    actionId: 'tap',
    notification: { id: 'n1', data: {}, ...notification },
  })

  it('passes a notification received in the foreground on unchanged', async () => {
    device()
    const received = vi.fn()
    PushEvents.on('pushNotificationReceived', received)
    await PushManager.addListeners()
    const notification = { id: 'n1', title: 'Sports day', body: 'Moved to Friday', data: { module: 'x' }, badge: 2 }
    fake.push.emitNotificationReceived(notification)
    expect(received).toHaveBeenCalledWith(notification)
  })

  // A text on the notification itself wins, then data.title for the title, and data.body before
  // data.message for the body. In the last row the title stays "Own" while the body, absent on the
  // notification, becomes "M".
  it.each([
    ['title and body in data', { data: { title: 'T', body: 'B' } }, 'T', 'B'],
    ['the body under message', { data: { title: 'T', message: 'M' } }, 'T', 'M'],
    ['body before message', { data: { title: 'T', body: 'B', message: 'M' } }, 'T', 'B'],
    ['own fields over data', { title: 'Own', data: { title: 'T', message: 'M' } }, 'Own', 'M'],
  ])('on Android a tapped notification takes its texts from its data: %s', async (_case, fields, title, body) => {
    device('android')
    const performed = vi.fn()
    PushEvents.on('pushNotificationActionPerformed', performed)
    await PushManager.addListeners()
    fake.push.emitActionPerformed(tapped(fields))
    expect(performed.mock.calls[0][0].notification).toMatchObject({ title, body, data: fields.data })
  })

  it('leaves a tapped notification as it came on iOS', async () => {
    device('ios')
    const performed = vi.fn()
    PushEvents.on('pushNotificationActionPerformed', performed)
    await PushManager.addListeners()
    // The data holds texts that the Android rule would copy up, so an event equal to the original
    // shows that iOS skips that step.
    const event = tapped({ data: { title: 'T', message: 'M' } })
    fake.push.emitActionPerformed(event)
    expect(performed).toHaveBeenCalledWith(event)
  })
})
