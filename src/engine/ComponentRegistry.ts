import { defineAsyncComponent, defineComponent, inject, provide, type Component, type InjectionKey } from 'vue'
import { withChunkStyles } from './chunkStyles'
import Empty from './Empty.vue'
import InlineSvg from './InlineSvg.vue'
import PhIcon from './PhIcon.vue'

/** Every component type the back end may name, by the room its view lives in. */
const TYPES_BY_ROOM = {
  '/src/components/content/': [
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
  ],
  '/src/components/interactive/': [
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
  ],
  '/src/notifications/': ['NotificationList'],
  '/src/engine/': ['Pagination', 'Settings'],
  '/src/tour/': ['TourStep'],
} as const

export type ComponentTypeName = (typeof TYPES_BY_ROOM)[keyof typeof TYPES_BY_ROOM][number]

export const COMPONENT_TYPE_NAMES: readonly ComponentTypeName[] = Object.values(TYPES_BY_ROOM).flat()

type ViewLoader = () => Promise<unknown>

/**
 * Lazy loaders of the files that may hold a type's view; each becomes its own chunk, so a screen
 * downloads only the types it draws. A type whose file does not exist gets no entry.
 */
const viewFiles: Record<string, ViewLoader> = import.meta.glob([
  '/src/components/content/**/{Alert,Avatar,Buttons,Card,CenterLayout,Detail,GalleryListItem,GroupListItem,Html,IconText,List,ListItem,SimpleListItem,SpaceListItem}.vue',
  '/src/components/interactive/**/{Comments,CustomMap,Events,Form,FunnelForm,Gallery,Identification,NotificationSettings,NotificationToggle,Radio,ScoreCard,SelectionList,Subscriptions,Switch,Tabs}.vue',
  '/src/notifications/**/NotificationList.vue',
  '/src/engine/{Pagination,Settings}.vue',
  '/src/tour/**/TourStep.vue',
])

/** The file of a type's view: `<Type>.vue` in its room, the shallowest one when several match. */
function viewFileOf(room: string, typeName: string): ViewLoader | undefined {
  const candidates = Object.keys(viewFiles)
    .filter((path) => path.startsWith(room) && path.endsWith(`/${typeName}.vue`))
    .sort((a, b) => a.split('/').length - b.split('/').length)
  return candidates.length ? viewFiles[candidates[0]] : undefined
}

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

function lazyView(typeName: string, loader: ViewLoader): Component {
  const load = withChunkStyles(loader)
  return defineAsyncComponent({
    loader: async () => ((await load()) as { default: Component }).default,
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

/** The registry: type name to view, for the types whose view has been built. */
export const ComponentRegistry: ReadonlyMap<string, Component> = new Map(
  Object.entries(TYPES_BY_ROOM).flatMap(([room, names]) =>
    names.flatMap((name) => {
      const loader = viewFileOf(room, name)
      return loader ? [[name, lazyView(name, loader)] as const] : []
    }),
  ),
)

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
  return ComponentRegistry.get(name) ?? SharedViews.get(name) ?? null
}

/**
 * A view that another room may or may not have built yet, from the loaders of an
 * `import.meta.glob` of its file: lazily loaded when there is one, else null.
 */
export function optionalView(name: string, loaders: Record<string, ViewLoader>): Component | null {
  const [loader] = Object.values(loaders)
  return loader ? lazyView(name, loader) : null
}
