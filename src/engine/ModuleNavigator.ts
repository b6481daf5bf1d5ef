import type { Router } from 'vue-router'
import { appRouter } from '@/state/appRouter'
import { CrashReports } from '@/state/crashReports'
import { useDeviceStore } from '@/state/deviceStore'
import { Analytics } from '@/backend/Analytics'
import { ApiClient, errorBody, errorStatus, type ApiError } from '@/backend/ApiClient'
import { AuthExceptions, type AuthenticationErrorBody } from '@/backend/AuthExceptions'
import { platform } from '@/platform'
import { MAX_TREE_DEPTH } from '@/security/treeDepth'
import { isUnderBase, parseAbsoluteUrl } from '@/security/urlPolicy'
import { linkRehearsal } from './linkRehearsal'
import { useModuleStore } from './moduleStore'
import { ModuleEvents } from './ModuleEvents'
import { tellNeedsConnection } from './needsConnection'
import { markRowRead } from './rows'
import { runServerAction } from './serverActions'
import { UiUtils } from './UiUtils'
import { LinkType, type ComponentConfig, type ItemId, type Link, type ModuleRecord, type ServerAction } from './types'

export const ACTION_ERROR_TYPE = 'App\\Exceptions\\ExceptionWithActions'

export interface ActionErrorBody {
  type?: string
  actions?: ServerAction[]
  [field: string]: unknown
}

function logScreenNameFailure(error: unknown): void {
  console.warn('Analytics screen name failed', error)
}

function viewRoute(id: string) {
  return { name: 'view', params: { id } }
}

/**
 * Settles once the router has finished, or given up, the navigation that `start` begins, so that
 * what follows navigates from there.
 */
export function navigationEnds(router: Router, start: () => void): Promise<void> {
  return new Promise((resolve) => {
    const stops = [router.afterEach(() => end()), router.onError(() => end())]
    function end() {
      for (const stop of stops) stop()
      resolve()
    }
    start()
  })
}

function stepBack(router: Router): Promise<void> {
  return navigationEnds(router, () => router.back())
}

async function openStorePage(link: Link): Promise<void> {
  const device = useDeviceStore()
  const launcher = platform.appLauncher
  if (device.isIos) {
    const host = import.meta.env.VITE_IOS_STORE_HOST
    await launcher.openUrl(`itms-apps://${host}/app/${encodeURIComponent(link.ios_app_id ?? '')}`)
  } else if (device.isAndroid) {
    await launcher.openUrl(`market://details?id=${encodeURIComponent(link.android_package ?? '')}`)
  } else {
    await launcher.openUrl(link.url ?? '')
  }
}

async function openExternalApp(link: Link): Promise<void> {
  await Analytics.setScreenName({ screenName: link.url }).catch(logScreenNameFailure)
  const launcher = platform.appLauncher
  const url = link.url ?? ''
  if (useDeviceStore().isAndroid) {
    const androidPackage = link.android_package ?? ''
    if (!(await launcher.canOpenUrl(androidPackage))) return openStorePage(link)
    if (!(await launcher.openUrl(url))) await launcher.openUrl(androidPackage)
    return
  }
  if (await launcher.canOpenUrl(url)) await launcher.openUrl(url)
  else await openStorePage(link)
}

type LinkSheetOpener = (link: Link) => Promise<void>
let linkSheetOpener: LinkSheetOpener | null = null

/**
 * The app's views install the bottom sheet of "modal" links when they load: this engine already
 * runs during the launch, before the page toolkit has arrived.
 */
export function setLinkSheetOpener(open: LinkSheetOpener): void {
  linkSheetOpener = open
}

async function openBottomSheet(link: Link): Promise<void> {
  if (!linkSheetOpener) throw new Error('The screens have not loaded yet')
  await linkSheetOpener(link)
}

/** Shows the login screen on top; after a sign-in the link runs again, an abandoned one fails with no error. */
function signInThenRetry(link: Link, body: AuthenticationErrorBody | undefined): Promise<ModuleRecord | undefined> {
  const router = appRouter()
  return new Promise((resolve, reject) => {
    const onSuccess = () =>
      stepBack(router)
        .then(() => ModuleNavigator.getModuleOrOpenBrowserForLinkData(link))
        .then(resolve, reject)
    const onAbort = () => {
      router.back()
      reject(undefined)
    }
    AuthExceptions.handleAuthenticationException(body, router, onSuccess, onAbort, true).catch(reject)
  })
}

async function postApiAction(link: Link): Promise<ModuleRecord | undefined> {
  let actions: ServerAction[] | undefined
  try {
    const { data } = await ApiClient.post<{ actions?: ServerAction[] }>(link.url ?? '', link.payload ?? [])
    actions = data?.actions
  } catch (error) {
    if (!AuthExceptions.isAuthenticationException(error)) throw error
    return signInThenRetry(link, errorBody<AuthenticationErrorBody>(error))
  }
  await ModuleNavigator.handleActions(actions)
  return undefined
}

async function confirmPrompt(link: Link): Promise<void> {
  const prompt = link.prompt ?? {}
  const accepted = await platform.dialog.confirm({
    title: prompt.title,
    message: prompt.message ?? '',
    okButtonTitle: prompt.confirm_text,
    cancelButtonTitle: prompt.cancel_text,
  })
  if (!accepted || !prompt.confirm_link) return
  await ModuleNavigator.handleClick({ link: { ...prompt.confirm_link, payload: link.payload } })
}

function markRead(config: ComponentConfig, itemId: ItemId | null | undefined): void {
  const read = config.data?.read ?? config.read
  const readUrl = config.meta?.read ?? config.read_url
  if (read === true || !readUrl || itemId === undefined || itemId === null || itemId === '') return
  useModuleStore()
    .markAsRead(readUrl, itemId)
    .then(() => {
      markRowRead(config)
    })
    .catch((error) => {
      console.log('Error marking as read', error)
      tellNeedsConnection(error)
    })
}

/** Carries out links and server action lists; holds no state of its own. */
export const ModuleNavigator = {
  /** A record when the link created a module (already on the stack; the caller navigates), else nothing. */
  async getModuleOrOpenBrowserForLinkData(link: Link | null | undefined): Promise<ModuleRecord | undefined> {
    const rehearsal = linkRehearsal()
    if (rehearsal) return void rehearsal({ link })
    if (!link?.type) return undefined
    switch (link.type) {
      case LinkType.external:
        UiUtils.openUrl({ url: link.url ?? '', open_externally: link.open_externally })
        return undefined
      case LinkType.modal:
        await openBottomSheet(link)
        return undefined
      case LinkType.externalApp:
        await openExternalApp(link)
        return undefined
      case LinkType.action:
        await ModuleNavigator.handleActions(link.actions)
        return undefined
      case LinkType.apiAction:
        return postApiAction(link)
      case LinkType.prompt:
        await confirmPrompt(link)
        return undefined
    }
    const record: ModuleRecord = { id: crypto.randomUUID() }
    if (link.type === LinkType.component) {
      record.data = link.component ? { ...link.component } : undefined
      record.link = { type: LinkType.component }
    } else if (link.type === LinkType.apiComponent) {
      record.link = { type: LinkType.apiComponent, url: link.url }
    }
    useModuleStore().addModule(record)
    return record
  },

  async openModuleOrOpenBrowserForLinkData(link: Link | null | undefined, replace = false): Promise<void> {
    const record = await ModuleNavigator.getModuleOrOpenBrowserForLinkData(link)
    if (!record) return
    const router = appRouter()
    if (replace) await router.replace(viewRoute(record.id))
    else await router.push(viewRoute(record.id))
  },

  /** Follows the link of a tapped item, marking the item read beside it. */
  async handleClick(config: ComponentConfig, itemId?: ItemId | null, showOverlay = true): Promise<void> {
    const rehearsal = linkRehearsal()
    if (rehearsal) return rehearsal({ link: config.link })
    markRead(config, itemId)
    if (showOverlay && config.link?.type === LinkType.apiAction) ModuleEvents.emit('toggleLoadingOverlay', true)
    try {
      await ModuleNavigator.openModuleOrOpenBrowserForLinkData(config.link)
    } finally {
      if (showOverlay) ModuleEvents.emit('toggleLoadingOverlay', false)
    }
  },

  /** One action after another; the first failure stops the list. */
  async handleActions(actions?: ServerAction[] | null): Promise<unknown> {
    const rehearsal = linkRehearsal()
    if (rehearsal) return rehearsal({ actions })
    let result: unknown
    for (const action of actions ?? []) result = await runServerAction(action, ModuleNavigator)
    return result
  },

  /** The caller has already cut the stack down to its first module, which is reloaded here. */
  navigateBackToFirstModule(count: number = useModuleStore().stack.length): void {
    const moduleStore = useModuleStore()
    const router = appRouter()
    if (count === 1) void router.replace(viewRoute(moduleStore.stack[0]))
    else if (count > 1) router.go(-(count - 1))
    moduleStore.loadModule().catch((error) => console.log('Error reloading module', error))
  },

  navigateBackToRoot(count: number = useModuleStore().stack.length): void {
    if (count !== 0) appRouter().go(-count)
  },

  setAnalyticsScreenFromConfig(config: ComponentConfig | null | undefined): void {
    const screenName = config?.meta?.analytics_title
    void Analytics.setScreenName({ screenName }).catch(logScreenNameFailure)
    CrashReports.addBreadcrumb({ category: 'navigation', level: 'info', data: { screenName } })
  },

  /** The action list of an action error, else false. */
  isActionException(error: ApiError | unknown): ServerAction[] | false {
    const body = errorBody<ActionErrorBody>(error)
    if (errorStatus(error) !== 400 || body?.type !== ACTION_ERROR_TYPE || !body.actions) return false
    return body.actions
  },

  handleActionException(body: ActionErrorBody | null | undefined): void {
    ModuleNavigator.handleActions(body?.actions).catch((error) => console.log('Error running actions', error))
  },

  /** Shallow copies with fresh ids, nested items included down to the depth limit; the back end's ids are never kept. */
  addIdsToModules(list: ComponentConfig[] | null | undefined, depth = 1): ComponentConfig[] {
    if (!Array.isArray(list)) return []
    // A malformed entry draws nothing rather than stopping the whole screen.
    return list
      .filter((config) => config !== null && typeof config === 'object')
      .map((config) => {
        if (Array.isArray(config.items)) config.items = depth < MAX_TREE_DEPTH ? ModuleNavigator.addIdsToModules(config.items, depth + 1) : []
        return { ...config, id: crypto.randomUUID() }
      })
  },

  /** Pictures on the API are JSON records naming the real address. */
  async resolvePotentialApiImageUrl(url: string): Promise<string | undefined> {
    // Only absolute addresses: a path such as "/icons/x.svg" is one of the app's own files.
    const absolute = parseAbsoluteUrl(url)
    if (!absolute || !isUnderBase(absolute, ApiClient.baseUrl)) return url
    const { data } = await ApiClient.get<{ url?: string }>(url)
    return data?.url
  },
}
