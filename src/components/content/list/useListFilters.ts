/*
 * Ties a list to its values in the filter store, found under a uuid that startFilters obtains. The
 * values work in one of two ways: without a `filter_url` in the list's meta, filterTest judges
 * each row on the device; with one, a watcher sends changed values to that URL and passes the
 * reply to replaceContent. stopFilters clears the store's entry, also when startFilters has not
 * finished yet.
 */
import { computed, ref, watch, type Ref } from 'vue'
import { isCancellation } from '@/backend/ApiClient'
import { useModuleStore } from '@/engine/moduleStore'
import { applyLocalFilter } from '../filters/FilterModals'
import { useFilterStore } from '../filters/filterStore'
import type { FilterValues } from '../filters/types'
import { deepEqual } from '@/engine/deepEqual'
import type { ListConfig, RowTest } from './types'
import { checkInPreview } from '@/engine/previewChecks'

/** The List's share of the filters: its values in the store, the device-side test, or back-end requests. */
export function useListFilters(content: Ref<ListConfig>, replaceContent: (config: ListConfig) => void) {
  const filterStore = useFilterStore()
  const moduleStore = useModuleStore()
  const uuid = ref<string | null>(null)
  const filterLoading = ref(false)
  const filters = computed(() => (Array.isArray(content.value.meta?.filters) ? content.value.meta.filters : []))
  const values = computed(() => filterStore.filtersForUuid(uuid.value))
  const active = computed(() => Object.keys(values.value ?? {}).length > 0)

  const filterTest = computed<RowTest | null>(() => {
    if (content.value.meta?.filter_url || !values.value) return null
    const byId = Object.fromEntries(filters.value.map((filter) => [filter.id, filter]))
    // Values of filters the content no longer offers would otherwise hide every row.
    const chosen = Object.fromEntries(Object.entries(values.value).filter(([id]) => byId[id]))
    // With values for a and b but only a still offered, `chosen` keeps a alone; with neither
    // offered there is no test at all.
    if (Object.keys(chosen).length === 0) return null
    return (row) => applyLocalFilter(byId, chosen, Array.isArray(row.meta?.tags) ? row.meta.tags : undefined)
  })

  let latest = 0
  async function requestFiltered(url: string) {
    const requestValues = filterStore.requestFiltersForUuid(filters.value, uuid.value)
    // Kept on the module, so that a pull to refresh sends them too.
    moduleStore.setQueryParams({ ...(moduleStore.currentModule?.params ?? {}), filters: requestValues })
    filterLoading.value = true
    // Requests can overlap: when request 1 ends after request 2 has begun, 1 no longer equals
    // `latest`, so the loading flag stays on until request 2 ends.
    const request = ++latest
    try {
      const { data } = await moduleStore.loadContent<ListConfig>(url, { filters: requestValues })
      checkInPreview(data, url)
      replaceContent(data)
    } catch (error) {
      if (!isCancellation(error)) console.log('Error filtering', error)
    } finally {
      if (request === latest) filterLoading.value = false
    }
  }

  // The first values to appear are the restored ones, which the loaded content already reflects.
  let previous: FilterValues | undefined
  watch(
    values,
    (now) => {
      const before = previous
      // A deep watcher gets the same object as old and new value after a change in place, so a
      // JSON copy is kept to compare with.
      previous = now === undefined ? undefined : (JSON.parse(JSON.stringify(now)) as FilterValues)
      const url = content.value.meta?.filter_url
      if (before === undefined || now === undefined || !url || deepEqual(before, now)) return
      void requestFiltered(url)
    },
    { deep: true },
  )

  let removed = false
  async function startFilters() {
    const id = await filterStore.initialiseFilters(filters.value, content.value.meta?.id)
    // When stopFilters ran during the wait, `uuid` was still null and it had nothing to clear, so
    // the new entry is cleared here.
    if (removed) filterStore.clearFilters(id)
    else uuid.value = id
  }

  function stopFilters() {
    removed = true
    if (uuid.value) filterStore.clearFilters(uuid.value)
  }

  return { uuid, filters, values, active, filterLoading, filterTest, startFilters, stopFilters }
}
