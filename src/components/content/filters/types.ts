/** Shapes of the filters a list offers and of the values the user chose. */

export const FilterType = { select: 'select', text: 'text', group: 'group' } as const
export type FilterTypeValue = (typeof FilterType)[keyof typeof FilterType]

export const FilterInputType = { text: 'text', search: 'search', number: 'number' } as const
export type FilterInputTypeValue = (typeof FilterInputType)[keyof typeof FilterInputType]

export type FilterOptionValue = string | number

export interface FilterOption {
  value: FilterOptionValue
  title: string
}

/** One filter as the back end describes it in a list's `meta.filters`. */
export interface FilterDescription {
  id: string
  type: FilterTypeValue | string
  title?: string
  options?: FilterOption[]
  multiple?: boolean
  input_type?: FilterInputTypeValue | string
}

/** A chosen list (multiple select), one option value (single select) or a text; never empty. */
export type FilterValue = FilterOptionValue | FilterOptionValue[]

/** What every filter input takes: the filter it draws and its value, given back through v-model. */
export interface FilterInputProps {
  filterUuid?: string
  filter: FilterDescription
  modelValue?: FilterValue | null
}

export interface FilterInputEmits {
  'update:modelValue': [value: FilterValue | null]
}

/** Filter id to value; a filter without a value has no key. */
export type FilterValues = Record<string, FilterValue>

function isOptionValue(value: unknown): value is FilterOptionValue {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))
}

/** A value of the form this app stores: one option value or text, or a non-empty list of option values. */
export function isFilterValue(value: unknown): value is FilterValue {
  return Array.isArray(value) ? value.length > 0 && value.every(isOptionValue) : isOptionValue(value) && value !== ''
}

export function asValueList(value: FilterValue | null | undefined): FilterOptionValue[] {
  if (value === undefined || value === null) return []
  return Array.isArray(value) ? value : [value]
}

export function hasValue(value: FilterValue | null | undefined): boolean {
  return Array.isArray(value) ? value.length > 0 : value !== undefined && value !== null && value !== ''
}

export function withoutKey(values: FilterValues, key: string): FilterValues {
  const rest = { ...values }
  delete rest[key]
  return rest
}
