import { ref, shallowRef, toRaw, triggerRef, watch, type Ref } from 'vue'
import { isCancellation } from '@/backend/ApiClient'
import { useOwnModuleId } from './moduleAreas'
import { useModuleStore } from './moduleStore'
import { stampRows } from './rows'
import type { ComponentConfig } from './types'
import { checkInPreview } from './previewChecks'

function isRecord(value: unknown): value is ComponentConfig {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

interface PageReply {
  items?: unknown
  meta?: { next?: unknown }
}

export interface NextPages {
  rows: Ref<ComponentConfig[]>
  nextUrl: Ref<string | null>
  loading: Ref<boolean>
  loadNextPage: () => Promise<void>
}

/**
 * Rows of a long list and the address of its next page. Pages are fetched one at a time through
 * the module store; an empty page ends the list and a failed one leaves the address for a retry.
 */
export function useNextPages(
  source: () => ComponentConfig[] | null | undefined,
  firstNextUrl: () => string | null | undefined,
): NextPages {
  const moduleStore = useModuleStore()
  const ownModuleId = useOwnModuleId()
  // Shallow: a scroller reading thousands of rows through proxies is what makes long lists slow.
  const rows = shallowRef<ComponentConfig[]>([])
  const nextUrl = ref<string | null>(null)
  const loading = ref(false)
  /** Bumped when the inputs replace the rows, so a page asked for the old rows is dropped. */
  let generation = 0

  watch(
    [source, firstNextUrl],
    ([list, url]) => {
      generation += 1
      rows.value = Array.isArray(list) ? list.map((entry: unknown) => toRaw(entry)).filter(isRecord) : []
      nextUrl.value = url || null
      loading.value = false
      // Content kept on the phone comes back with the pages that had been loaded into it.
      const kept = url && ownModuleId !== null ? moduleStore.keptPages(ownModuleId, url) : undefined
      if (kept) {
        rows.value.push(...kept.items)
        nextUrl.value = kept.next
      }
    },
    { immediate: true },
  )

  async function loadNextPage(): Promise<void> {
    const url = nextUrl.value
    if (!url || loading.value) return
    const startedFor = generation
    loading.value = true
    try {
      const response = await moduleStore.loadContent(url)
      if (startedFor !== generation) return
      const reply = (response?.data ?? {}) as PageReply
      checkInPreview(reply, url, 'list page')
      const items = stampRows(Array.isArray(reply.items) ? reply.items : [])
      if (items.length === 0) {
        nextUrl.value = null
        return
      }
      const next = reply.meta?.next
      nextUrl.value = typeof next === 'string' && next ? next : null
      rows.value.push(...items)
      triggerRef(rows)
      const firstUrl = firstNextUrl()
      if (ownModuleId !== null && firstUrl) moduleStore.keepPage(ownModuleId, firstUrl, items, nextUrl.value)
    } catch (error) {
      if (!isCancellation(error)) console.warn('Could not load the next page', error)
    } finally {
      if (startedFor === generation) loading.value = false
    }
  }

  return { rows, nextUrl, loading, loadNextPage }
}
