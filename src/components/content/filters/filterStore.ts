import { defineStore } from 'pinia'
import { ref } from 'vue'
import { FilterStorage } from './FilterStorage'
import { asValueList, FilterType, isFilterValue, type FilterDescription, type FilterValue, type FilterValues } from './types'

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

/** Stored entries of any other shape (edited, or left by a broken write) read as no value. */
function wellFormed(values: Record<string, unknown>): FilterValues {
  return Object.fromEntries(Object.entries(values).filter(([, value]) => isFilterValue(value))) as FilterValues
}

/** Turns what is stored into values for these filters; the older form was a bare list for the first filter. */
async function restoredValues(filters: FilterDescription[], storageKey: string): Promise<FilterValues> {
  let stored: unknown
  try {
    stored = await FilterStorage.getEnabledFilters(storageKey)
  } catch (error) {
    console.warn('Could not read stored filters', error)
    return {}
  }
  if (Array.isArray(stored)) {
    if (filters.length === 0 || !isFilterValue(stored)) return {}
    const converted: FilterValues = { [filters[0].id]: stored as FilterValue }
    FilterStorage.setEnabledFilters(storageKey, converted).catch((error) => console.warn('Could not store filters', error))
    return converted
  }
  return isRecord(stored) ? wellFormed(stored) : {}
}

/** The chosen filter values of every open list, each list under its own UUID. */
export const useFilterStore = defineStore('filter', () => {
  const filtersByUuid = ref<Record<string, FilterValues>>({})
  const storageKeysByUuid = ref<Record<string, string>>({})

  async function initialiseFilters(filters: FilterDescription[] = [], storageKey?: string | number | null): Promise<string> {
    const uuid = crypto.randomUUID()
    let values: FilterValues = {}
    if (storageKey !== undefined && storageKey !== null && storageKey !== '') {
      const key = String(storageKey)
      storageKeysByUuid.value[uuid] = key
      values = await restoredValues(filters, key)
    }
    const offered = new Set(filters.map((filter) => filter.id))
    filtersByUuid.value[uuid] = Object.fromEntries(Object.entries(values).filter(([id]) => offered.has(id)))
    return uuid
  }

  function filtersForUuid(uuid: string | null | undefined): FilterValues | undefined {
    return uuid ? filtersByUuid.value[uuid] : undefined
  }

  /** Leaves out select filters with every option chosen: they restrict nothing. */
  function requestFiltersForUuid(filters: FilterDescription[], uuid: string | null | undefined): FilterValues {
    const values = filtersForUuid(uuid) ?? {}
    const byId = new Map(filters.map((filter) => [filter.id, filter]))
    return Object.fromEntries(
      Object.entries(values).filter(([id, value]) => {
        const filter = byId.get(id)
        if (filter?.type !== FilterType.select) return true
        return asValueList(value).length !== (filter.options ?? []).length
      }),
    )
  }

  async function updateFilters(uuid: string, values: FilterValues): Promise<void> {
    filtersByUuid.value[uuid] = values
    const key = storageKeysByUuid.value[uuid]
    if (key === undefined) return
    try {
      await FilterStorage.setEnabledFilters(key, values)
    } catch (error) {
      // The values stay in force in memory; the next write tries again.
      console.warn('Could not store filters', error)
    }
  }

  function clearFilters(uuid: string): void {
    delete filtersByUuid.value[uuid]
    delete storageKeysByUuid.value[uuid]
  }

  return { filtersByUuid, storageKeysByUuid, initialiseFilters, filtersForUuid, requestFiltersForUuid, updateFilters, clearFilters }
})
