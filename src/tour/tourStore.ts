/*
 * Runs the guided tour from the server's answer to the final report. `load` turns the answer into
 * module records under fresh ids, and the lookup functions then walk those ids in order, passing
 * over steps that do not apply at that moment. Layouts report each answer through `handleAction`,
 * and `completeTour` sends the collected answers and stores the marker that makes `shouldLoad`
 * answer false. The steps must be loaded before a first or next one can be found.
 */
import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { useAppStore } from '@/state/appStore'
import { useVersionStore } from '@/backend/versionStore'
import { ApiClient } from '@/backend/ApiClient'
import { AppStorage } from '@/state/AppStorage'
import { Biometrics } from '@/signin/Biometrics'
import { useModuleStore } from '@/engine/moduleStore'
import type { ModuleRecord } from '@/engine/types'
import { PushManager } from '@/notifications'
import { TourActionStatus, TourActionType, type TourStatusEntry, type TourStepConfig } from './types'

/** Global, so a tour finished (or turned off) in one launch is never shown on this device again. */
const TOUR_COMPLETED_KEY = 'tour_completed'
const WELCOME_LAYOUT = 'WelcomeLayout'

export const useTourStore = defineStore('tour', () => {
  const appStore = useAppStore()
  const versionStore = useVersionStore()
  const moduleStore = useModuleStore()

  // Grows by one entry per handled action. Clearing the steps leaves it alone, so `completeTour`
  // can clear first and still report everything.
  const tourStatus = ref<TourStatusEntry[]>([])
  // Holds the order of the tour, while `stepModules` holds the records by id; the two must change
  // together or a lookup by index finds nothing.
  const stepModuleUuids = ref<string[]>([])
  const stepModules = ref<Record<string, ModuleRecord>>({})
  const selectedCategories = ref<string[]>([])

  const currentStepIndex = computed<number | undefined>(() => {
    const id = moduleStore.currentModule?.id
    const index = id === undefined ? -1 : stepModuleUuids.value.indexOf(id)
    // Position 0 is a real step, so callers must compare with undefined instead of testing for
    // truthiness.
    return index < 0 ? undefined : index
  })

  async function shouldLoad(): Promise<boolean> {
    // With the tour switched off, storage is not read at all.
    if (!versionStore.version.tour_enabled) return false
    return (await AppStorage.getGlobalItem(TOUR_COMPLETED_KEY)) === null
  }

  function clearSteps(): void {
    stepModuleUuids.value = []
    stepModules.value = {}
  }

  async function load(): Promise<void> {
    // Clearing comes before the request, so a failed request leaves no steps from an earlier load;
    // the error itself reaches the caller.
    clearSteps()
    const { data } = await ApiClient.get<{ steps?: TourStepConfig[] }>(`/${appStore.appId}/tour`)
    // A missing list counts as empty, and null or primitive entries are dropped because
    // `step.layout` is read from every remaining one below.
    const steps = Array.isArray(data?.steps) ? data.steps.filter((step) => step !== null && typeof step === 'object') : []
    for (const step of steps) {
      const id = crypto.randomUUID()
      stepModuleUuids.value.push(id)
      stepModules.value[id] = { id, data: step }
    }
    // Welcome pages alone are no tour; nothing is stored, so the next launch asks again.
    if (steps.every((step) => step.layout?.type === WELCOME_LAYOUT)) clearSteps()
  }

  function storeCompleteTourStatus(): Promise<void> {
    return AppStorage.setGlobalItem({ key: TOUR_COMPLETED_KEY, value: '1' })
  }

  function handleAction(actionType: string | null | undefined, skipped: boolean): void {
    if (!actionType) return
    tourStatus.value.push({ action: actionType, status: skipped ? TourActionStatus.skipped : TourActionStatus.completed })
  }

  async function completeTour(): Promise<void> {
    // From here on no next step can be found, even while the marker is still being written.
    clearSteps()
    // Not awaited, and its failure is only logged: a device that is offline still gets its marker
    // and does not see the tour again.
    ApiClient.post(`/${appStore.appId}/tour`, { actions: tourStatus.value }).catch((error) =>
      console.log('Error reporting the tour', error),
    )
    await storeCompleteTourStatus()
  }

  function getModuleByIndex(index: number): ModuleRecord | undefined {
    const id = stepModuleUuids.value[index]
    return id === undefined ? undefined : stepModules.value[id]
  }

  // A skipped entry does not count, so a skipped request can be offered again.
  function isDone(actionType: string): boolean {
    return tourStatus.value.some((entry) => entry.action === actionType && entry.status === TourActionStatus.completed)
  }

  async function shouldShowStep(module: ModuleRecord | null | undefined): Promise<boolean> {
    if (!module) return false
    const actionType = (module.data as TourStepConfig | undefined)?.action_type
    switch (actionType) {
      case TourActionType.requestBiometricAuthentication:
        // The version flag is tested first, so the device is not asked about biometrics when the
        // feature is off.
        return Boolean(versionStore.version.biometrics_enabled) && (await Biometrics.canRequestBiometry()) && !isDone(actionType)
      case TourActionType.requestPushNotificationPermission:
        return (await PushManager.canRegister()) && !isDone(actionType)
      case TourActionType.requestSubscriptionSelection:
        // Depends on a choice made during the tour, which is why steps are judged while walking
        // and not once in `load`.
        return selectedCategories.value.length > 0
      default:
        return true
    }
  }

  // Checks one step at a time and stops at the first that applies. From position 1 with step 2
  // hidden and step 3 shown, it returns 3; past the last step it returns undefined.
  async function getNextStepIndex(position: number): Promise<number | undefined> {
    for (let index = position + 1; index < stepModuleUuids.value.length; index++) {
      if (await shouldShowStep(getModuleByIndex(index))) return index
    }
    return undefined
  }

  /** With no position given, the step after the one on screen; nothing when the screen shows no step. */
  async function getNextStepModule(position: number | undefined = currentStepIndex.value): Promise<ModuleRecord | undefined> {
    if (position === undefined) return undefined
    const index = await getNextStepIndex(position)
    return index === undefined ? undefined : getModuleByIndex(index)
  }

  function getFirstStepModule(): Promise<ModuleRecord | undefined> {
    // The search starts one after the given position, so -1 makes index 0 the first candidate. The
    // first step is therefore subject to the same checks as the others.
    return getNextStepModule(-1)
  }

  return {
    tourStatus,
    stepModuleUuids,
    stepModules,
    selectedCategories,
    currentStepIndex,
    shouldLoad,
    load,
    storeCompleteTourStatus,
    handleAction,
    completeTour,
    getModuleByIndex,
    shouldShowStep,
    getNextStepIndex,
    getNextStepModule,
    getFirstStepModule,
  }
})
