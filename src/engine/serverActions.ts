import { appRouter } from '@/state/appRouter'
import { useAppStore } from '@/state/appStore'
import { platform } from '@/platform'
import { useBadgeStore } from './badgeStore'
import { useModuleStore } from './moduleStore'
import { ModuleEvents } from './ModuleEvents'
import { Snackbars, type SnackbarEntry } from './Snackbars'
import type { ComponentConfig, Link, ServerAction } from './types'

const DEFAULT_SNACKBAR_MS = 8000

/** What the actions need of the link engine, handed in so this file does not import it back. */
export interface ActionNavigation {
  openModuleOrOpenBrowserForLinkData(link: Link | undefined): Promise<void>
  navigateBackToRoot(): void
}

type Runner = (action: ServerAction, navigation: ActionNavigation) => unknown

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

function milliseconds(value: unknown): number {
  const ms = Number(value)
  return Number.isFinite(ms) && ms > 0 ? ms : 0
}

/**
 * Opens the in-app browser and settles once it has closed, by the user or, with `close_on_load`,
 * by itself after the first finished page load and the delay. All browser listeners go with it.
 */
function runBrowser(action: ServerAction): Promise<void> {
  const browser = platform.inAppBrowser
  return new Promise<void>((resolve, reject) => {
    let settled = false
    let closing = false
    const settle = (failed: boolean, error?: unknown) => {
      if (settled) return
      settled = true
      void browser
        .removeAllListeners()
        .catch(() => undefined)
        .then(() => (failed ? reject(error) : resolve()))
    }
    const closeItself = () => {
      if (closing) return
      closing = true
      setTimeout(() => {
        browser.close().then(
          () => settle(false),
          (error) => settle(true, error),
        )
      }, milliseconds(action.close_delay_ms))
    }
    const open = async () => {
      await browser.onBrowserFinished(() => settle(false))
      if (action.close_on_load) await browser.onBrowserPageLoaded(closeItself)
      await browser.open(String(action.url ?? ''))
    }
    open().catch((error) => settle(true, error))
  })
}

function runBack(action: ServerAction): void {
  const times = action.times
  // history.go(0), which a missing count would become, reloads the page instead of going back.
  if (typeof times !== 'number' || !Number.isInteger(times) || times < 1) {
    throw new Error('A back action needs times, a whole number of at least 1')
  }
  appRouter().go(-times)
}

const runners: Record<string, Runner> = {
  snackbar: (action) => {
    Snackbars.snackbar({
      message: action.message as string | undefined,
      type: (action.type ?? 'message') as SnackbarEntry['type'],
      duration: (action.duration as number | undefined) ?? DEFAULT_SNACKBAR_MS,
    })
  },
  back: runBack,
  browser: runBrowser,
  'close-module': (_action, navigation) => navigation.navigateBackToRoot(),
  'mock-data-enable': () => useAppStore().enableMockData(),
  'mock-data-disable': () => useAppStore().disableMockData(),
  'refresh-badges': () => useBadgeStore().refreshAll(),
  'open-link': (action, navigation) => navigation.openModuleOrOpenBrowserForLinkData(action.link as Link | undefined),
  pause: (action) => wait(milliseconds(action.duration)),
  refresh: () => useModuleStore().loadModule(),
  'refresh-parent': () => useModuleStore().refreshParent(),
  'replace-component': (action) => useModuleStore().replaceComponent(action.component as ComponentConfig),
  'replace-item': (action) => ModuleEvents.emit('replace-item', action.item as ComponentConfig),
  reset: () => useAppStore().resetStorage(),
  restart: () => useAppStore().restart(),
}

/** Runs one server action; settles when the next one may start. */
export async function runServerAction(action: ServerAction, navigation: ActionNavigation): Promise<unknown> {
  const runner = Object.hasOwn(runners, action?.action_type) ? runners[action.action_type] : undefined
  if (!runner) {
    console.log('Unsupported action', action)
    return undefined
  }
  return runner(action, navigation)
}
