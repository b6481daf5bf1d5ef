/** Shared shapes of the module engine: what the back end sends and what the stores hold. */

/** The kinds of link, keyed by name, valued by what the back end sends in `type`. */
export const LinkType = {
  action: 'action',
  apiAction: 'api-action',
  apiComponent: 'api-component',
  component: 'component',
  modal: 'modal',
  external: 'external',
  externalApp: 'external-app',
  prompt: 'prompt',
} as const

export type LinkTypeValue = (typeof LinkType)[keyof typeof LinkType]

export interface PromptDescription {
  title?: string
  message?: string
  confirm_text?: string
  cancel_text?: string
  confirm_link?: Link
}

/** What a tap does. A link without `type` does nothing. */
export interface Link {
  type?: LinkTypeValue | string
  url?: string
  open_externally?: boolean
  component?: ComponentConfig
  ios_app_id?: string
  android_package?: string
  actions?: ServerAction[]
  payload?: unknown
  prompt?: PromptDescription
  [field: string]: unknown
}

/** One element of a server action list, keyed by `action_type`. */
export interface ServerAction {
  action_type: string
  [field: string]: unknown
}

/** An item's id as the back end sends it in `meta.id`. */
export type ItemId = string | number

export interface ComponentMeta {
  id?: ItemId
  read?: string
  title?: string
  header_image?: string | null
  refresh_url?: string
  analytics_title?: string
  next?: string
  [field: string]: unknown
}

/** The back end's description of one component; `id` is assigned by the app before drawing. */
export interface ComponentConfig {
  component?: string
  id?: string
  data?: Record<string, unknown> & { read?: boolean | null }
  meta?: ComponentMeta
  items?: ComponentConfig[]
  link?: Link
  read?: boolean | null
  read_url?: string
  [field: string]: unknown
}

export type ComponentFilter = (config: ComponentConfig) => boolean

/** What both list renderers take, the plain one and the virtual one. */
export interface ModuleComponentsProps {
  modules?: ComponentConfig[] | null
  filter?: ComponentFilter
  nestedFilter?: boolean
  /** Address of the next page. */
  paginationUrl?: string | null
}

/** One open module: its content, where it comes from, and how it is loaded. */
export interface ModuleRecord {
  id: string
  data?: ComponentConfig
  link?: { type?: LinkTypeValue | 'internal' | string; url?: string }
  params?: Record<string, unknown>
  stale?: boolean
}
