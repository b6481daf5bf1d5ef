import type { ComponentConfig, ComponentMeta, Link } from '@/engine/types'
import type { FilterDescription } from '../filters/types'

export interface SearchDescription {
  /** "remote": the back end searches; anything else: the rows on the device are searched. */
  type?: string
  /** Remote search: where results come from; absent: the module itself is reloaded with `search`. */
  url?: string
  /** Device search: dotted paths into a row (data.title) whose values are searched. */
  properties?: string[]
}

export interface MenuEntry {
  title?: string
  icon?: string
  link?: Link
  [field: string]: unknown
}

export interface ListMeta extends ComponentMeta {
  next?: string
  virtual_scroll?: boolean
  read_filter?: boolean
  read_multiple_url?: string
  search?: SearchDescription | null
  menu_items?: MenuEntry[]
  filters?: FilterDescription[]
  filter_url?: string
}

export type ListConfig = ComponentConfig & { meta?: ListMeta }

export type RowTest = (row: ComponentConfig) => boolean
