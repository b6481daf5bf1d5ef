import { asValueList, FilterType, hasValue, type FilterDescription, type FilterValue } from './types'

export type ChipAction = 'remove' | 'quick'

export interface ChipModel {
  label: string
  active: boolean
  count: number
  trailingIcon: 'x' | 'caret-down'
  action: ChipAction
}

function optionTitle(filter: FilterDescription, value: FilterValue): string {
  return filter.options?.find((option) => option.value === value)?.title ?? String(value)
}

/** How one filter shows in the bar; null when it is not shown (a text filter without text). */
export function chipFor(filter: FilterDescription, value: FilterValue | undefined): ChipModel | null {
  const active = hasValue(value)
  const title = filter.title ?? ''
  const remove = (label: string): ChipModel => ({ label, active: true, count: 0, trailingIcon: 'x', action: 'remove' })
  const quick = (count = 0): ChipModel => ({ label: title, active, count, trailingIcon: 'caret-down', action: 'quick' })

  if (filter.type === FilterType.text) return active ? remove(String(value)) : null
  if (filter.type === FilterType.select && filter.multiple) return quick(active ? asValueList(value).length : 0)
  // The option's own title reads better than the value sent to the back end, which may be a code.
  if (filter.type === FilterType.select) return active ? remove(optionTitle(filter, value as FilterValue)) : quick()
  return active ? remove(title) : quick()
}
