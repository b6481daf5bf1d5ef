import type { Component } from 'vue'
import FilterTypeSelect from './FilterTypeSelect.vue'
import FilterTypeSelectList from './FilterTypeSelectList.vue'
import FilterTypeSelectScrollableButtons from './FilterTypeSelectScrollableButtons.vue'
import FilterTypeText from './FilterTypeText.vue'
import { FilterType, type FilterDescription } from './types'

/** The input for a filter in the full filters modal: long option lists get a select, short ones buttons. */
export function modalComponentForFilter(filter: FilterDescription): Component | undefined {
  if (filter.type === FilterType.text) return FilterTypeText
  if (filter.type !== FilterType.select) return undefined
  const count = filter.options?.length ?? 0
  if (count > 25) return FilterTypeSelect
  if (count >= 9) return FilterTypeSelectList
  return FilterTypeSelectScrollableButtons
}
