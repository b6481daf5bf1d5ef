/*
 * Exercises the tour store with a fake device platform and spied ApiClient calls: whether a tour
 * should load, how the server's answer turns into step modules, which steps are shown and what
 * finishing records. The shared setup enables the tour and biometrics, and each table row then
 * changes at most one condition before asking the store. Results are read back both from the
 * store's own state and from the stored marker, since the marker is what a later launch looks at.
 */
import type { AxiosResponse } from 'axios'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useAppStore } from '@/state/appStore'
import { useVersionStore } from '@/backend/versionStore'
import { ApiClient } from '@/backend/ApiClient'
import { AppStorage } from '@/state/AppStorage'
import { setPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fakes'
import { useTourStore } from './tourStore'

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/
const welcome = { component: 'TourStep', layout: { type: 'WelcomeLayout' } }
/**
 * Builds a whole module record; the load test passes only its `data`, because the server's steps
 * carry no ids and the store assigns them.
 */
const stepFor = (action_type?: string) => ({ id: 'step', data: { component: 'TourStep', action_type, layout: { type: 'X' } } })

let device: FakePlatform

/**
 * `steps` is `unknown` so that a missing list can be answered as well; the spy gives the same
 * answer for whatever path is requested.
 */
function answerTour(steps: unknown) {
  return vi.spyOn(ApiClient, 'get').mockResolvedValue({ data: { steps } } as AxiosResponse)
}

beforeEach(() => {
  device = createFakePlatform({ native: true })
  setPlatform(device)
  useAppStore().id = 'school-a'
  // The cases replace this whole object rather than one flag, so `version = {}` switches
  // biometrics off.
  useVersionStore().version = { tour_enabled: true, biometrics_enabled: true }
})

describe('tour store', () => {
  it.each([
    [false, null, false],
    [true, null, true],
    [true, '1', false],
  ])('with tour_enabled %s and the marker %s, the tour should load: %s', async (enabled, marker, expected) => {
    useVersionStore().version = { tour_enabled: enabled }
    // A null marker writes nothing, which leaves the key absent: the state the store takes as "not
    // yet completed".
    if (marker) await AppStorage.setGlobalItem({ key: 'tour_completed', value: marker })
    expect(await useTourStore().shouldLoad()).toBe(expected)
  })

  it('gives every step a fresh version-4 id at each load, in the tour order', async () => {
    answerTour([welcome, stepFor('a').data, stepFor('b').data])
    const tourStore = useTourStore()
    await tourStore.load()
    // Keeps the first load's ids, because the second load replaces the list.
    const first = [...tourStore.stepModuleUuids]
    await tourStore.load()
    expect(first).toHaveLength(3)
    expect([...first, ...tourStore.stepModuleUuids].every((id) => UUID_V4.test(id))).toBe(true)
    expect(tourStore.stepModuleUuids.some((id) => first.includes(id))).toBe(false)
    // Looks each module up through its id, which proves the list and the record agree. The leading
    // undefined is the welcome page: it has no action, yet it stays because other kinds of step
    // follow it.
    expect(tourStore.stepModuleUuids.map((id) => tourStore.stepModules[id].data?.action_type)).toEqual([undefined, 'a', 'b'])
  })

  it.each([
    ['welcome pages only', [welcome, welcome]],
    ['no steps', []],
    ['no step list', undefined],
  ])('a tour of %s is no tour, and nothing is stored', async (_case, steps) => {
    answerTour(steps)
    const tourStore = useTourStore()
    await tourStore.load()
    // Both halves must be emptied together. An empty or missing list ends here too, since `every`
    // is true for no steps at all.
    expect([tourStore.stepModuleUuids, tourStore.stepModules]).toEqual([[], {}])
    expect(await tourStore.getFirstStepModule()).toBeUndefined()
    expect(await AppStorage.getGlobalItem('tour_completed')).toBeNull()
  })

  // Each row arranges one condition on top of the shared setup. A completed biometric step is
  // hidden while a skipped one is still shown, because only a completed entry counts as done. The
  // tag step depends on the chosen categories alone, and an unknown or absent action is shown
  // without any check.
  it.each([
    ['the biometric step', 'request-biometric-authentication', () => {}, true],
    ['the biometric step, school without the lock', 'request-biometric-authentication', () => (useVersionStore().version = {}), false],
    ['the biometric step, asked before', 'request-biometric-authentication', () => AppStorage.setGlobalItem({ key: 'biometrics_previously_requested', value: '1' }), false],
    ['the biometric step, no biometrics', 'request-biometric-authentication', () => (device.biometrics.details.isAvailable = false), false],
    ['the biometric step, done', 'request-biometric-authentication', () => useTourStore().handleAction('request-biometric-authentication', false), false],
    ['the biometric step, skipped before', 'request-biometric-authentication', () => useTourStore().handleAction('request-biometric-authentication', true), true],
    ['the notification step', 'request-push-notification-permission', () => {}, true],
    ['the notification step, permission denied', 'request-push-notification-permission', () => (device.push.permission = 'denied'), false],
    ['the notification step, push switched off', 'request-push-notification-permission', () => AppStorage.setItem({ key: 'push_disabled', value: '1' }), false],
    ['the tag step, no category chosen', 'request-subscription-selection', () => {}, false],
    ['the tag step, a category chosen', 'request-subscription-selection', () => (useTourStore().selectedCategories = ['sport']), true],
    ['a step of another action', 'something-else', () => {}, true],
    ['a step without an action', undefined, () => {}, true],
  ])('%s is shown: %s', async (_case, actionType, arrange, shown) => {
    // Some arrangements return a storage promise and others a plain value; awaiting both ensures
    // the write has finished before the step is judged.
    await arrange()
    expect(await useTourStore().shouldShowStep(stepFor(actionType))).toBe(shown)
  })

  it('records only steps that carry an action, in the order done', () => {
    const tourStore = useTourStore()
    tourStore.handleAction(undefined, false)
    tourStore.handleAction('request-push-notification-permission', true)
    tourStore.handleAction('request-subscription-selection', false)
    expect(tourStore.tourStatus).toEqual([
      { action: 'request-push-notification-permission', status: 'skipped' },
      { action: 'request-subscription-selection', status: 'completed' },
    ])
  })

  it('a failed report still stores the marker', async () => {
    const post = vi.spyOn(ApiClient, 'post').mockRejectedValue(new Error('Network Error'))
    // Silences the message that the store logs when the report is rejected.
    vi.spyOn(console, 'log').mockImplementation(() => {})
    await useTourStore().completeTour()
    // The list is empty because no action was handled before finishing, and the path carries the
    // id given in the setup.
    expect(post).toHaveBeenCalledWith('/school-a/tour', { actions: [] })
    expect(await AppStorage.getGlobalItem('tour_completed')).toBe('1')
  })
})
