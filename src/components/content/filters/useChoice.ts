import { ref, watch } from 'vue'
import type { FilterDescription, FilterOptionValue, FilterValue } from './types'

type Emit = (event: 'update:modelValue', value: FilterValue | null) => void

function copied(value: FilterValue | null | undefined, multiple: boolean): FilterValue | null {
  if (value === undefined || value === null) return multiple ? [] : null
  if (multiple) return Array.isArray(value) ? [...value] : [value]
  return value
}

function same(a: FilterValue | null, b: FilterValue | null): boolean {
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((entry, index) => entry === b[index])
  return a === b
}

/**
 * A select input's own copy of its value, following the incoming value whenever the two differ.
 * A tap on an option chooses it, drops it again, or (single select) clears the choice.
 */
export function useChoice(props: { filter: FilterDescription; modelValue?: FilterValue | null }, emit: Emit) {
  const multiple = () => Boolean(props.filter.multiple)
  const local = ref<FilterValue | null>(copied(props.modelValue, multiple()))

  watch(
    () => props.modelValue,
    (incoming) => {
      const next = copied(incoming, multiple())
      if (!same(next, local.value)) local.value = next
    },
    { deep: true },
  )

  function isChosen(value: FilterOptionValue): boolean {
    return Array.isArray(local.value) ? local.value.includes(value) : local.value === value
  }

  function report(value: FilterValue | null) {
    local.value = value
    emit('update:modelValue', Array.isArray(value) && value.length === 0 ? null : value)
  }

  function toggle(value: FilterOptionValue) {
    if (!multiple()) return report(local.value === value ? null : value)
    const list = Array.isArray(local.value) ? local.value : []
    report(list.includes(value) ? list.filter((entry) => entry !== value) : [...list, value])
  }

  /** For controls that report a whole new choice at once. */
  function choose(value: FilterValue | null) {
    report(copied(value, multiple()))
  }

  return { local, isChosen, toggle, choose }
}
