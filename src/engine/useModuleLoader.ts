import { ref } from 'vue'
import type { Router } from 'vue-router'
import { errorBody, isCancellation } from '@/backend/ApiClient'
import { AuthExceptions, type AuthenticationErrorBody } from '@/backend/AuthExceptions'
import { useAuthStore, type SignInEvent } from '@/backend/authStore'
import { ModuleNavigator, type ActionErrorBody } from './ModuleNavigator'
import { useModuleStore } from './moduleStore'

/**
 * Loading of one module screen's content: the first load, pulled reloads, and the two answers that
 * stop a load (a demand to sign in, and actions to run instead).
 */
export function useModuleLoader(id: string, router: Router, entered: Promise<void> = Promise.resolve()) {
  const moduleStore = useModuleStore()
  const authStore = useAuthStore()
  const componentName = ref<string | null>(null)
  const error = ref<unknown>(null)
  /** Loaded, and still nothing to show: a module with no address to load from. */
  const missing = ref(false)

  function takeComponentName(): void {
    const name = moduleStore.modules[id]?.data?.component
    componentName.value = typeof name === 'string' ? name : null
  }

  /** A different user (or one who does not say) gets the first module afresh; the same user gets this one again. */
  function afterSignIn(event: SignInEvent | undefined): void {
    if (event?.userSwitched === false) {
      const top = moduleStore.stack.at(-1)
      if (top !== undefined) void router.replace({ name: 'view', params: { id: top } })
      return
    }
    const lengthBefore = moduleStore.stack.length
    const first = moduleStore.stack[0]
    if (first === undefined) return
    const kept = moduleStore.modules[first]
    moduleStore.stack = [first]
    if (kept) {
      const { data: _data, ...withoutData } = kept
      moduleStore.modules = { [first]: withoutData }
    } else {
      moduleStore.modules = {}
    }
    ModuleNavigator.navigateBackToFirstModule(lengthBefore)
  }

  /** The way back from this screen's own sign-in; it also tells this screen's sign-in from any other. */
  function leaveSignIn(): void {
    router.back()
  }

  function ownsSignIn(): boolean {
    return authStore.loginAbortHandler === leaveSignIn
  }

  async function onFailure(failure: unknown): Promise<void> {
    if (AuthExceptions.isAuthenticationException(failure)) {
      // The page container loses its pages when it is sent elsewhere while this screen still slides in.
      await entered
      void AuthExceptions.handleAuthenticationException(errorBody<AuthenticationErrorBody>(failure), router, afterSignIn, leaveSignIn)
      return
    }
    if (isCancellation(failure)) return
    if (ModuleNavigator.isActionException(failure)) {
      ModuleNavigator.handleActionException(errorBody<ActionErrorBody>(failure))
    }
    error.value = failure
  }

  /** Loads unless there is content already; a pulled reload always loads and keeps the content shown. */
  async function load(force = false): Promise<void> {
    if (!force && moduleStore.modules[id]?.data) {
      takeComponentName()
      return
    }
    error.value = null
    missing.value = false
    try {
      // The store's own current module keeps its content on screen during a reload; any other is named.
      const onTop = moduleStore.currentModule?.id === id
      await moduleStore.loadModule(onTop ? undefined : id, force)
      if (!force && !componentName.value) takeComponentName()
      if (!moduleStore.modules[id]?.data) missing.value = true
    } catch (failure) {
      await onFailure(failure)
    }
  }

  return { componentName, error, missing, load, ownsSignIn }
}
