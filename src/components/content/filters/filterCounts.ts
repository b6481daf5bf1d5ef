import { asValueList, FilterType, hasValue, type FilterDescription, type FilterValues } from './types'

/** Number of filters that have a value. */
export function activeFilterCount(filters: FilterDescription[], values: FilterValues | undefined): number {
  return filters.filter((filter) => hasValue(values?.[filter.id])).length
}

/** What the header button counts: the chosen options of a lone multiple select, else the filters in use. */
export function filtersButtonCount(filters: FilterDescription[], values: FilterValues | undefined): number {
  const [only] = filters
  if (filters.length === 1 && only.type === FilterType.select && only.multiple) return asValueList(values?.[only.id]).length
  return activeFilterCount(filters, values)
}
