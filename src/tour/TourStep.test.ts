/*
 * Runs the onboarding tour through its real step component, stores and router, and checks where it
 * navigates and what it reports. The back end, the device and the icon loader are fakes. A small
 * screen component draws the last module on the stack, so a button press changes the stack, the
 * screen redraws, and the next press finds the new step's button. Router moves and posts are
 * collected in arrays that `beforeEach` renews.
 */
import { flushPromises, mount } from '@vue/test-utils'
import type { AxiosResponse } from 'axios'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { computed, defineComponent, h, shallowRef } from 'vue'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { setAppRouter } from '@/state/appRouter'
import { useAppStore } from '@/state/appStore'
import { useVersionStore } from '@/backend/versionStore'
import { ApiClient } from '@/backend/ApiClient'
import { AppStorage } from '@/state/AppStorage'
import { FOOTER_MENU_KEY, HEADER_MENU_KEY } from '@/engine/moduleAreas'
import { useModuleStore } from '@/engine/moduleStore'
import { Snackbars } from '@/engine/Snackbars'
import { setPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fakes'
import { setIconChunkFetcher } from '@/ui-kit'
import TourStep from './TourStep.vue'
import { useTourStore } from './tourStore'
import type { TourStepConfig } from './types'

/**
 * Five steps in tour order; their index matters to `getModuleByIndex`. The first and fourth have
 * no `action_type`, so they add no entry to the tour report. The doubled placeholder in the
 * biometric text is there to show that one occurrence is filled in.
 */
const steps: TourStepConfig[] = [
  { component: 'TourStep', action_button_text: 'Start', layout: { type: 'WelcomeLayout', title: 'Welcome' } },
  {
    component: 'TourStep',
    action_type: 'request-biometric-authentication',
    action_button_text: 'Turn on',
    skip_step_button_text: 'Not now',
    layout: { type: 'BiometricLayout', title: 'Lock', description: 'Use {biometryType} to unlock, {biometryType} only once' },
  },
  {
    component: 'TourStep',
    action_type: 'request-push-notification-permission',
    action_button_text: 'Allow',
    skip_step_button_text: 'Later',
    layout: { type: 'NotificationsLayout', title: 'Notifications' },
  },
  {
    component: 'TourStep',
    action_button_text: 'Next',
    layout: { type: 'SubscriptionCategoryLayout', title: 'Topics', categories: [{ value: 'sport', title: 'Sport', active: false }] },
  },
  {
    component: 'TourStep',
    action_type: 'request-subscription-selection',
    action_button_text: 'Finish',
    layout: {
      type: 'SubscriptionTagLayout',
      title: 'Tags',
      data: { update_url: 'https://api.example/tags', groups: [{ value: 'sport', title: 'Sport', options: [{ value: 'netball', title: 'Netball' }] }] },
    },
  },
]

let device: FakePlatform
let router: Router
let navigations: string[]
let posts: { url: string; body: unknown }[]

/** The module screen as far as the tour needs it: the current step, drawn with the screen's header and footer areas. */
function mountTour() {
  // The header and footer areas are separate elements in the body, handed to the step through
  // `provide`, so parts of a step can be drawn outside the mounted wrapper.
  const menu = document.body.appendChild(document.createElement('div'))
  const footer = document.body.appendChild(document.createElement('footer'))
  const moduleStore = useModuleStore()
  const Screen = defineComponent(() => {
    const current = computed(() => moduleStore.currentModule)
    // The key is the module's id, so a new step gets a new component instance and no state from
    // the step before. An empty stack shows the paragraph instead.
    return () => (current.value?.data ? h(TourStep, { key: current.value.id, config: current.value.data as TourStepConfig }) : h('p', 'Dashboard'))
  })
  const wrapper = mount(Screen, {
    attachTo: document.body,
    global: { plugins: [router], provide: { [HEADER_MENU_KEY]: shallowRef({ menu, contextual: null }), [FOOTER_MENU_KEY]: shallowRef(footer) } },
  })
  const press = async (label: string) => {
    // Searches the whole document, as a button may sit in the header or footer area. The error
    // lists the text on the page, which tells which step was showing.
    const button = [...document.querySelectorAll('button')].find((element) => element.textContent?.trim() === label)
    if (!button) throw new Error(`No button "${label}" in ${document.body.textContent}`)
    button.click()
    await flushPromises()
  }
  return { wrapper, press, footer }
}

/** What the dashboard does on entering: the first step goes on the stack. */
async function startTour() {
  const tourStore = useTourStore()
  await tourStore.load()
  const first = await tourStore.getFirstStepModule()
  useModuleStore().addModule(first!)
  await router.push({ name: 'view', params: { id: first!.id } })
  // Drops the move that entered the tour, so the tests see just the moves made by the steps.
  navigations.length = 0
}

/**
 * Module ids differ from run to run, so moves are recorded by layout type; an id that belongs to
 * no step is shown as it is.
 */
const layoutOfRoute = (id: unknown) => (useTourStore().stepModules[String(id)]?.data as TourStepConfig | undefined)?.layout?.type ?? String(id)

afterEach(() => setIconChunkFetcher())

beforeEach(async () => {
  setIconChunkFetcher(async () => ({ prefix: 'ph', icons: {} }))
  device = createFakePlatform({ native: true })
  setPlatform(device)
  // `mountTour` adds elements to the body and the tests do not remove them; old buttons would be
  // found by `press`. The snackbar list is likewise outside Pinia and is emptied by hand.
  document.body.innerHTML = ''
  Snackbars.snackbars.splice(0)
  // Set directly instead of through `init`; the id becomes part of the report's URL,
  // `/school-a/tour`.
  useAppStore().id = 'school-a'
  useVersionStore().version = { biometrics_enabled: true, tour_enabled: true }
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/dashboard', name: 'dashboard', component: {} },
      { path: '/view/:id', name: 'view', component: {} },
    ],
  })
  setAppRouter(router)
  await router.push('/dashboard')
  navigations = []
  // The originals are kept so that the wrappers can note a move and then carry it out. They are
  // put on the same router object that `setAppRouter` received, so moves made from outside
  // components are noted as well.
  const { push, replace, go } = router
  const target = (to: unknown) => layoutOfRoute((to as { params?: { id?: string } }).params?.id)
  router.push = (to) => (navigations.push(`push ${target(to)}`), push(to))
  router.replace = (to) => (navigations.push(`replace ${target(to)}`), replace(to))
  router.go = (delta) => (navigations.push(`go ${delta}`), go(delta))
  posts = []
  // A fresh copy for each test, so a step that changes its configuration cannot affect the next
  // test.
  vi.spyOn(ApiClient, 'get').mockResolvedValue({ data: { steps: structuredClone(steps) } } as AxiosResponse)
  vi.spyOn(ApiClient, 'post').mockImplementation(async (url, body) => {
    posts.push({ url, body })
    return { data: {} } as AxiosResponse
  })
  vi.spyOn(ApiClient, 'patch').mockResolvedValue({ data: { actions: [] } } as AxiosResponse)
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

describe('TourStep', () => {
  // Both cases walk the same steps with opposite answers. Completing a permission step replaces
  // it, so going back does not return to it; skipping it pushes, so it stays in the history.
  it.each([
    [
      'the biometric step completed replaces itself; the notification step skipped pushes',
      ['Start', 'Turn on', 'Later'],
      ['push BiometricLayout', 'replace NotificationsLayout', 'push SubscriptionCategoryLayout'],
      [
        { action: 'request-biometric-authentication', status: 'completed' },
        { action: 'request-push-notification-permission', status: 'skipped' },
      ],
    ],
    [
      'the biometric step skipped pushes; the notification step completed replaces itself',
      ['Start', 'Not now', 'Allow'],
      ['push BiometricLayout', 'push NotificationsLayout', 'replace SubscriptionCategoryLayout'],
      [
        { action: 'request-biometric-authentication', status: 'skipped' },
        { action: 'request-push-notification-permission', status: 'completed' },
      ],
    ],
  ])('%s; after the last step the tour is reported in order and the stack is empty', async (_case, presses, moves, deviceActions) => {
    await startTour()
    const { press } = mountTour()
    await flushPromises()
    for (const label of presses) await press(label)
    expect(navigations).toEqual(moves)
    // A push adds an entry and a replace does not, and the first step was there already: two
    // pushes give a stack of three.
    expect(useModuleStore().stack).toHaveLength(moves.filter((move) => move.startsWith('push')).length + 1)

    document.querySelector<HTMLElement>('[data-test="tour-category"]')!.click()
    await flushPromises()
    await press('Next')
    await press('Netball')
    await press('Finish')

    // The tag step is pushed too, so the two pushes above plus the first step plus the tag step
    // make 4, and `go -4` leaves the whole tour at once.
    const depth = moves.filter((move) => move.startsWith('push')).length + 2
    expect(navigations.slice(-2)).toEqual(['push SubscriptionTagLayout', `go ${-depth}`])
    expect(ApiClient.patch).toHaveBeenCalledWith('https://api.example/tags', { values: ['netball'] }, expect.anything())
    // The report is sent once, at the end, with the entries in the order the steps were answered.
    expect(posts).toEqual([
      { url: '/school-a/tour', body: { actions: [...deviceActions, { action: 'request-subscription-selection', status: 'completed' }] } },
    ])
    expect([useModuleStore().stack, useTourStore().stepModuleUuids]).toEqual([[], []])
    expect(await AppStorage.getGlobalItem('tour_completed')).toBe('1')
  })

  it('the header "Skip" moves on without recording its step, and "Skip" on the last shown step ends the tour', async () => {
    // With no biometry available and push permission denied, both permission steps are passed
    // over, so the first skip leads straight to the categories.
    device.biometrics.details = { ...device.biometrics.details, isAvailable: false }
    device.push.permission = 'denied'
    await startTour()
    const { press } = mountTour()
    await flushPromises()
    await press('Skip')
    expect(navigations).toEqual(['push SubscriptionCategoryLayout'])
    await press('Skip')
    // Two steps were shown, so the tour goes back by two.
    expect(navigations).toEqual(['push SubscriptionCategoryLayout', 'go -2'])
    // The report is still sent, with an empty list: neither the skipped steps nor those passed
    // over leave an entry.
    expect(posts).toEqual([{ url: '/school-a/tour', body: { actions: [] } }])
  })

  it("the biometric step names the phone's biometry; a failed check switches the lock off, says so and goes on", async () => {
    await AppStorage.setGlobalItem({ key: 'biometrics_enabled', value: '1' })
    await startTour()
    // The lock is on already, so the biometric step is passed over; open it directly.
    await AppStorage.removeGlobalItem('biometrics_enabled')
    const tourStore = useTourStore()
    // Index 1 is the biometric step. This swaps the stack entry without using the router, so the
    // list of moves is still empty when the button is pressed.
    useModuleStore().replaceLastModule(tourStore.getModuleByIndex(1)!)
    // Stands for a biometric check that fails after the user has agreed to it.
    device.biometrics.respond = () => Promise.reject(new Error('No match'))
    const { press, wrapper } = mountTour()
    await flushPromises()
    // The first placeholder gets the name of the phone's biometry and the second stays as text.
    expect(wrapper.text()).toContain('Use Face ID to unlock, {biometryType} only once')
    expect(wrapper.find('[data-icon="scan-smiley"]').exists()).toBe(true)
    await press('Turn on')
    expect(Snackbars.snackbars.map(({ type, message }) => `${type}: ${message}`)).toEqual(['error: Failed to enable Face ID'])
    expect(await AppStorage.getGlobalItem('biometrics_enabled')).toBeNull()
    // A failed check counts as completed, not skipped, and so the step is replaced just as after a
    // success.
    expect(tourStore.tourStatus).toEqual([{ action: 'request-biometric-authentication', status: 'completed' }])
    expect(navigations).toEqual(['replace NotificationsLayout'])
  })
})
