import { computed, defineAsyncComponent, defineComponent, inject, provide, reactive, watch, type Component, type ComputedRef, type InjectionKey } from 'vue'
import { withChunkStyles } from './chunkStyles'
import Empty from './Empty.vue'
import InlineSvg from './InlineSvg.vue'
import PhIcon from './PhIcon.vue'

/** Every component type the back end may name. */
export const COMPONENT_TYPE_NAMES = [
  'Alert',
  'Avatar',
  'Buttons',
  'Card',
  'CenterLayout',
  'Detail',
  'GalleryListItem',
  'GroupListItem',
  'Html',
  'IconText',
  'List',
  'ListItem',
  'SimpleListItem',
  'SpaceListItem',
  'Comments',
  'CustomMap',
  'Events',
  'Form',
  'FunnelForm',
  'Gallery',
  'Identification',
  'NotificationSettings',
  'NotificationToggle',
  'Radio',
  'ScoreCard',
  'SelectionList',
  'Subscriptions',
  'Switch',
  'Tabs',
  'NotificationList',
  'Pagination',
  'Settings',
  'TourStep',
] as const

export type ComponentTypeName = (typeof COMPONENT_TYPE_NAMES)[number]

type ViewLoader = () => Promise<unknown>

const VIEW_FAILURE_KEY: InjectionKey<(error: unknown) => void> = Symbol('viewFailure')

/** Where a view's code that could not be downloaded is reported; a module screen offers "Try again" for it. */
export function provideViewFailure(report: (error: unknown) => void): void {
  provide(VIEW_FAILURE_KEY, report)
}

/** Draws nothing in place of a view whose code failed to download, and reports it to the screen around it. */
const ViewLoadFailure = defineComponent({
  props: { error: { type: null, default: null } },
  setup(props) {
    inject(VIEW_FAILURE_KEY, null)?.(props.error)
    return () => null
  },
})

/**
 * Views whose code has arrived, by type name. They are drawn as they are: a long list would
 * otherwise mount an async wrapper (with its own timer and a second render) for every row.
 */
const arrivedViews = new Map<string, Component>()
const viewLoads = new Map<string, () => Promise<Component>>()

function lazyView(typeName: string, loader: ViewLoader): Component {
  const load = withChunkStyles(loader)
  let loading: Promise<Component> | null = null
  // One download for the wrapper and for `preloadViews`; a failed one may be asked for again.
  const loadView = () =>
    (loading ??= load().then(
      (module) => {
        const view = (module as { default: Component }).default
        arrivedViews.set(typeName, view)
        return view
      },
      (error: unknown) => {
        loading = null
        throw error
      },
    ))
  viewLoads.set(typeName, loadView)
  return defineAsyncComponent({
    loader: loadView,
    suspensible: false,
    errorComponent: ViewLoadFailure,
    onError(error, retry, fail, attempts) {
      if (attempts <= 1) retry()
      else {
        console.error('Could not load component ' + typeName, error)
        fail()
      }
    },
  })
}

const registry = new Map<string, Component>()

/** The registry: type name to view, for the types whose view has been registered. */
export const ComponentRegistry: ReadonlyMap<string, Component> = registry

/**
 * Gives the registry the views' files, as `import.meta.glob` hands them over (path to lazy
 * loader): a type's view is the file `<Type>.vue`, the shallowest one when several match. Each is
 * its own chunk, so a screen downloads only the types it draws. The composition root calls this
 * once, before anything is drawn; a type without a file draws nothing, like an unknown one.
 */
export function registerViews(files: Record<string, ViewLoader>): void {
  for (const name of COMPONENT_TYPE_NAMES) {
    const [path] = Object.keys(files)
      .filter((file) => file.endsWith(`/${name}.vue`))
      .sort((a, b) => a.split('/').length - b.split('/').length)
    if (path) registry.set(name, lazyView(name, files[path]))
  }
}

/** Views registered app-wide beside the registry's types; server-sent names may use them too. */
export const SharedViews: ReadonlyMap<string, Component> = new Map<string, Component>([
  ['Empty', Empty],
  ['PhIcon', PhIcon],
  ['InlineSvg', InlineSvg],
])

const TYPE_NAME = /^[A-Za-z][A-Za-z0-9]*(?:-[A-Za-z0-9]+)*$/

/** "simple-list-item" and "simpleListItem" are both "SimpleListItem"; null for what cannot be a name. */
export function normalizeTypeName(typeName: unknown): string | null {
  if (typeof typeName !== 'string' || !TYPE_NAME.test(typeName)) return null
  return typeName
    .split('-')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join('')
}

/** The view a type name stands for, or null: an unknown or unbuilt type draws nothing. */
export function resolveComponent(typeName: unknown): Component | null {
  const name = normalizeTypeName(typeName)
  if (!name) return null
  return arrivedViews.get(name) ?? ComponentRegistry.get(name) ?? SharedViews.get(name) ?? null
}

/** The registry's types among `configs` whose code has not arrived yet. */
export function viewsToLoad(configs: readonly unknown[] | null | undefined): string[] {
  const names = new Set<string>()
  if (!Array.isArray(configs)) return []
  // A long list repeats a handful of type names: each is looked at once.
  const seen = new Set<unknown>()
  for (const config of configs) {
    const type = (config as { component?: unknown } | null)?.component
    if (seen.has(type)) continue
    seen.add(type)
    const name = normalizeTypeName(type)
    if (name && !arrivedViews.has(name) && viewLoads.has(name)) names.add(name)
  }
  return [...names]
}

/** Downloads the code of these types; settles when each has arrived or failed. */
export async function preloadViews(names: readonly string[]): Promise<void> {
  await Promise.allSettled(names.map((name) => viewLoads.get(name)?.()))
}

/**
 * Whether the rows may be drawn: once the code of every type among them has arrived, each row is
 * its view itself. A type whose code failed is drawn through its wrapper, which retries and reports.
 */
export function useArrivedViews(configs: () => readonly unknown[] | null | undefined): ComputedRef<boolean> {
  const tried = reactive(new Set<string>())
  const missing = computed(() => viewsToLoad(configs()))
  watch(
    missing,
    (names) => {
      if (names.length) void preloadViews(names).then(() => names.forEach((name) => tried.add(name)))
    },
    { immediate: true },
  )
  return computed(() => missing.value.every((name) => tried.has(name)))
}
