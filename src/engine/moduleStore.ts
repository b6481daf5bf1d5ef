import { CanceledError, type AxiosResponse } from 'axios'
import { defineStore } from 'pinia'
import { computed, ref, toRaw } from 'vue'
import { MockData } from '@/state/MockData'
import { KeptScreens, type Kept } from '@/state/KeptScreens'
import { ApiClient, errorStatus, isCancellation, isOffline } from '@/backend/ApiClient'
import { recordReply } from '@/backend/replyChecks'
import { ModuleEvents } from './ModuleEvents'
import { LinkType, type ComponentConfig, type ItemId, type ModuleRecord } from './types'

/** Read marks made while no server module was open are filed under this key. */
const NO_URL = ''

/** How long a leaving module screen still shows a component module's record (its transition takes 540 ms). */
const COMPONENT_RECORD_GRACE_MS = 1000
/** How long the screen goes without content so that it builds a fresh view for replaced content. */
const REPLACE_LOADING_MS = 200

/**
 * Server modules that have left the stack keep their content for a quick return, within these
 * bounds; beyond them the oldest lose their content (and are fetched again if ever shown), so a
 * page that runs for days does not keep every list it ever opened.
 */
export const MODULE_CACHE_LIMITS = { modules: 8, components: 20_000, bytes: 4_000_000 }

/** Rough heap bytes of a value's parts, as V8 lays them out: enough to tell a list of notices from a list of long articles. */
const OBJECT_BYTES = 24
const FIELD_BYTES = 8
const STRING_BYTES = 16

interface CachedSize {
  components: number
  bytes: number
}

/**
 * What a cached module holds: its component descriptions and an estimate of their bytes, as a few
 * descriptions can carry megabytes of text.
 */
function contentSize(config: ComponentConfig | undefined): CachedSize {
  const size: CachedSize = { components: 0, bytes: 0 }
  if (!config) return size
  const components = new Set<unknown>([config])
  const pending: unknown[] = [config]
  while (pending.length > 0) {
    const node = pending.pop()
    if (typeof node === 'string') {
      size.bytes += STRING_BYTES + node.length
      continue
    }
    if (typeof node !== 'object' || node === null) continue
    if (components.has(node)) size.components++
    const items = Array.isArray(node) ? undefined : (node as ComponentConfig).items
    if (Array.isArray(items)) for (const item of items) if (typeof item === 'object' && item !== null) components.add(item)
    const values = Array.isArray(node) ? node : Object.values(node)
    size.bytes += OBJECT_BYTES + FIELD_BYTES * values.length
    for (const value of values) pending.push(value)
  }
  return size
}

/** A module's name in the kept store: its address and query, the query's keys in order. */
export function keptScreenName(moduleUrl: string, params: Record<string, unknown> | undefined): string {
  const query = Object.keys(params ?? {})
    .sort()
    .map((key) => [key, params?.[key]])
  return `screen:${moduleUrl}${query.length ? ` ${JSON.stringify(query)}` : ''}`
}

/**
 * Refreshes that may leave the kept content standing: no reply at all, or the server failing. Any
 * other answer (sign in first, not found, actions to run) is the module's answer now.
 */
function keepsKeptContent(error: unknown): boolean {
  return isOffline(error) || (errorStatus(error) ?? 0) >= 500
}

/** List pages loaded past a module's first answer, by the address of the first of them. */
export type KeptPages = Record<string, { items: ComponentConfig[]; next: string | null }>

/** What the phone keeps of one module: its answer and the list pages loaded after it. */
interface KeptModule {
  data: ComponentConfig
  pages?: KeptPages
}

/** A module showing what the phone kept: since when, and why it has not been replaced yet. */
export interface KeptShown {
  savedAt: number
  /** Null while the refresh is still out. */
  failure: 'offline' | 'server' | null
}

function hasItemId(itemId: ItemId | null | undefined): itemId is ItemId {
  return itemId !== undefined && itemId !== null && itemId !== ''
}

export const useModuleStore = defineStore('module', () => {
  const modules = ref<Record<string, ModuleRecord>>({})
  const stack = ref<string[]>([])
  const loadingId = ref<string | null>(null)
  const fetching = ref(false)
  /** The module whose `loadModule` request is in flight, so that other screens keep showing what they show. */
  const fetchingId = ref<string | null>(null)
  const readItemIdsByModuleUrl = ref<Record<string, ItemId[]>>({})
  /** Modules whose content on screen is the kept one, by module id. */
  const keptShown = ref<Record<string, KeptShown>>({})

  /** The one cancellation handle shared by every module and in-module content fetch. */
  let currentRequest: AbortController | null = null
  /** Server modules off the stack that still hold content, oldest first, with their size. */
  const cached = new Map<string, CachedSize>()
  /** Pages loaded past each module's current answer, kept with it. */
  const pagesById = new Map<string, KeptPages>()
  /** Pages that came back with a kept answer, until its list takes them. */
  const restoredById = new Map<string, KeptPages>()
  /** Since when each module's content is what it is: the fresh answer's arrival, or the kept copy's saving. */
  const contentSince = new Map<string, number>()

  /** A module is kept under the address it was opened from, so the next open finds it. */
  function keptNameOf(record: ModuleRecord, moduleUrl: string): string {
    return keptScreenName(record.link?.url || moduleUrl, record.params)
  }

  /**
   * The content another module of the same address holds in memory, as the kept store would give
   * it back: it is at least as fresh as the kept copy, and reading that instead would parse and draw
   * a second copy of a long list while the first is still held.
   */
  function keptInMemory(record: ModuleRecord, keptName: string): Kept<KeptModule> | null {
    let found: Kept<KeptModule> | null = null
    for (const [id, since] of contentSince) {
      const other = modules.value[id]
      if (id === record.id || !other?.data || other.link?.type !== LinkType.apiComponent || keptNameOf(other, '') !== keptName) continue
      if (found && found.savedAt > since) continue
      found = { data: { data: toRaw(other.data), pages: pagesById.get(id) }, savedAt: since }
    }
    return found
  }

  const currentModule = computed<ModuleRecord | undefined>(() => {
    const id = stack.value[stack.value.length - 1]
    return id === undefined ? undefined : modules.value[id]
  })

  const url = computed<string | null | undefined>(() => (currentModule.value ? currentModule.value.link?.url : null))

  const mostRecentUrl = computed<string | undefined>(() => {
    for (let index = stack.value.length - 1; index >= 0; index--) {
      const link = modules.value[stack.value[index]]?.link
      if (link?.type === LinkType.apiComponent) return link.url
    }
    return undefined
  })

  const currentModulesReadItemIds = computed<ItemId[]>(() => readItemIdsByModuleUrl.value[mostRecentUrl.value ?? NO_URL] ?? [])

  function takeOverCurrentRequest(): AbortController {
    currentRequest?.abort()
    currentRequest = new AbortController()
    return currentRequest
  }

  /** A reply that arrives after its request was superseded counts as cancelled, so it never lands. */
  function requireCurrent(handle: AbortController): void {
    if (handle.signal.aborted) throw new CanceledError()
  }

  function settleLoading(): void {
    loadingId.value = null
    fetching.value = false
    fetchingId.value = null
  }

  async function loadContent<T = unknown>(contentUrl: string, params: Record<string, unknown> = {}): Promise<AxiosResponse<T>> {
    // `fetching` is only ever true while a module load holds the handle; that load is about to lose
    // its request, and its cancellation leaves the loading state alone, so it is settled here.
    if (fetching.value) settleLoading()
    const handle = takeOverCurrentRequest()
    const response = await ApiClient.get<T>(contentUrl, { params, signal: handle.signal })
    requireCurrent(handle)
    return response
  }

  async function loadModule(id?: string, force = false): Promise<void> {
    const targetId = id ?? currentModule.value?.id
    const record = targetId === undefined ? undefined : modules.value[targetId]
    const moduleUrl = record?.data?.meta?.refresh_url || record?.link?.url
    if (!record || !moduleUrl) return

    if (id !== undefined || !currentModule.value?.data) loadingId.value = record.id
    const handle = takeOverCurrentRequest()
    delete readItemIdsByModuleUrl.value[moduleUrl]
    fetching.value = true
    fetchingId.value = record.id
    const keptName = keptNameOf(record, moduleUrl)
    // A forced reload waits for the network; a first load shows what was kept while it asks.
    const kept = !force && !record.data && KeptScreens.active ? Promise.resolve(keptInMemory(record, keptName) ?? KeptScreens.read<KeptModule>(keptName)) : null
    let settled = false
    const showKept = (found: Kept<KeptModule>, failure: KeptShown['failure']) => {
      if (!keptShown.value[record.id]) {
        record.data = found.data.data
        pagesById.set(record.id, { ...found.data.pages })
        restoredById.set(record.id, { ...found.data.pages })
        contentSince.set(record.id, found.savedAt)
      }
      keptShown.value[record.id] = { savedAt: found.savedAt, failure }
      settleLoading()
    }
    void kept?.then((found) => {
      if (found && !settled && !handle.signal.aborted && !record.data) showKept(found, null)
    })
    try {
      const reply = await ApiClient.get<unknown>(moduleUrl, {
        params: record.params,
        signal: handle.signal,
        headers: force ? { 'X-NO-CACHE': 'true' } : undefined,
      })
      requireCurrent(handle)
      settled = true
      record.data = recordReply<ComponentConfig>(reply, 'the module')
      contentSince.set(record.id, Date.now())
      delete keptShown.value[record.id]
      pagesById.delete(record.id)
      restoredById.delete(record.id)
      void KeptScreens.save(keptName, { data: record.data } satisfies KeptModule)
      settleLoading()
    } catch (error) {
      settled = true
      const found = kept && !isCancellation(error) && keepsKeptContent(error) ? await kept : null
      if (found && !handle.signal.aborted) {
        showKept(found, isOffline(error) ? 'offline' : 'server')
        return
      }
      // Told to sign in, or that the module is gone: what was kept must not stand in for that answer.
      if (keptShown.value[record.id] && !isCancellation(error) && !keepsKeptContent(error)) {
        delete record.data
        delete keptShown.value[record.id]
        pagesById.delete(record.id)
        restoredById.delete(record.id)
        contentSince.delete(record.id)
      }
      // A newer request took over and owns the loading state now.
      if (!isCancellation(error)) settleLoading()
      throw error
    }
  }

  /** Once: the pages after `firstUrl` that the module's kept answer came with, if it came from the phone. */
  function keptPages(moduleId: string, firstUrl: string): KeptPages[string] | undefined {
    const restored = restoredById.get(moduleId)
    const pages = restored?.[firstUrl]
    if (restored) delete restored[firstUrl]
    return pages
  }

  /** A list page loaded into a module: kept with the module, so the list comes back this long. */
  function keepPage(moduleId: string, firstUrl: string, items: ComponentConfig[], next: string | null): void {
    const record = modules.value[moduleId]
    const moduleUrl = record?.link?.url
    if (!record?.data || !moduleUrl || !KeptScreens.active) return
    const pages = pagesById.get(moduleId) ?? {}
    pages[firstUrl] = { items: [...(pages[firstUrl]?.items ?? []), ...items], next }
    pagesById.set(moduleId, pages)
    void KeptScreens.save(keptNameOf(record, moduleUrl), { data: record.data, pages } satisfies KeptModule)
  }

  function reloadInBackground(id: string): void {
    loadModule(id).catch((error) => {
      if (!isCancellation(error)) console.error('Error reloading module', error)
    })
  }

  function replaceComponent(config: ComponentConfig): void {
    const record = currentModule.value
    if (!record) return
    loadingId.value = record.id
    record.data = config
    // Content sent in place of the module's answer is not what the kept store holds for its address.
    contentSince.delete(record.id)
    setTimeout(() => (loadingId.value = null), REPLACE_LOADING_MS)
  }

  function refreshParent(): void {
    if (stack.value.length < 2) return
    for (const id of stack.value.slice(0, -2)) {
      const record = modules.value[id]
      if (record) record.stale = true
    }
    reloadInBackground(stack.value[stack.value.length - 2])
  }

  function addModule(record: ModuleRecord): void {
    if (!modules.value[record.id]) modules.value[record.id] = { ...record }
    cached.delete(record.id)
    stack.value.push(record.id)
  }

  function cacheOffStack(id: string): void {
    cached.delete(id)
    if (stack.value.includes(id)) return
    cached.set(id, contentSize(toRaw(modules.value[id]?.data)))
    const total: CachedSize = { components: 0, bytes: 0 }
    for (const size of cached.values()) {
      total.components += size.components
      total.bytes += size.bytes
    }
    for (const [oldest, size] of cached) {
      if (cached.size <= MODULE_CACHE_LIMITS.modules && total.components <= MODULE_CACHE_LIMITS.components && total.bytes <= MODULE_CACHE_LIMITS.bytes) break
      cached.delete(oldest)
      total.components -= size.components
      total.bytes -= size.bytes
      const record = modules.value[oldest]
      if (record) delete record.data
      contentSince.delete(oldest)
    }
  }

  function replaceLastModule(record: ModuleRecord): void {
    stack.value.pop()
    addModule(record)
  }

  function removeModules(ids: string[]): void {
    for (const id of ids) {
      const link = modules.value[id]?.link
      if (link?.type === LinkType.apiComponent) {
        delete readItemIdsByModuleUrl.value[link.url ?? NO_URL]
        cacheOffStack(id)
      } else if (link?.type === LinkType.component) {
        setTimeout(() => delete modules.value[id], COMPONENT_RECORD_GRACE_MS)
      }
    }
  }

  function removeModulesUntil(id: string): void {
    const record = modules.value[id]
    if (record?.stale) {
      reloadInBackground(id)
      record.stale = false
    }
    const count = stack.value.length - stack.value.lastIndexOf(id) - 1
    if (count > 0) removeModules(stack.value.splice(stack.value.length - count, count))
  }

  function removeAllModules(): void {
    removeModules(stack.value.splice(0))
  }

  function reset(): void {
    currentRequest?.abort()
    currentRequest = null
    settleLoading()
    stack.value = []
    modules.value = {}
    keptShown.value = {}
    pagesById.clear()
    restoredById.clear()
    contentSince.clear()
    cached.clear()
  }

  function addReadItemId(itemId: ItemId, readUrl: string | null | undefined): void {
    const key = readUrl ?? NO_URL
    ;(readItemIdsByModuleUrl.value[key] ??= []).push(itemId)
  }

  async function markAsRead(readUrl: string, itemId?: ItemId | null): Promise<void> {
    if (MockData.mocking) return
    // Taken before the caller's navigation moves the nearest server module.
    const listUrl = mostRecentUrl.value
    await ApiClient.post(readUrl)
    if (!hasItemId(itemId)) return
    ModuleEvents.emit('read', itemId)
    addReadItemId(itemId, listUrl)
    console.log('read', readUrl, itemId)
  }

  async function markMultipleAsRead(readUrl: string, itemIds: ItemId[]): Promise<void> {
    const listUrl = mostRecentUrl.value
    await ApiClient.post(readUrl, { ids: itemIds })
    for (const itemId of itemIds) {
      ModuleEvents.emit('read', itemId)
      addReadItemId(itemId, listUrl)
    }
  }

  function setQueryParams(params: Record<string, unknown>): void {
    if (currentModule.value) currentModule.value.params = params
  }

  return {
    modules,
    stack,
    loadingId,
    fetching,
    fetchingId,
    readItemIdsByModuleUrl,
    keptShown,
    keptPages,
    keepPage,
    currentModule,
    url,
    mostRecentUrl,
    currentModulesReadItemIds,
    loadContent,
    loadModule,
    replaceComponent,
    refreshParent,
    addModule,
    replaceLastModule,
    removeModules,
    removeModulesUntil,
    removeAllModules,
    reset,
    markAsRead,
    markMultipleAsRead,
    addReadItemId,
    setQueryParams,
  }
})
