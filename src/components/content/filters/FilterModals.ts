import { openSheetModal } from '@/ui-kit'
import { modalComponentForFilter } from './filterInputs'
import { asValueList, FilterType, type FilterDescription, type FilterValues } from './types'

export { modalComponentForFilter }

/** The quick sheet for one select filter: every tap is written at once. */
export async function openQuickFilterModal(uuid: string, filter: FilterDescription): Promise<void> {
  const { default: QuickFiltersModal } = await import('./QuickFiltersModal.vue')
  await openSheetModal({
    component: QuickFiltersModal,
    componentProps: { filterUuid: uuid, filter },
    presentation: 'bottom-sheet',
    initialBreakpoint: 1,
    breakpoints: [0, 1],
  })
}

/** The full modal for all filters, which writes its working copy on "Show results". */
export async function openFilterModal(uuid: string, filters: FilterDescription[]): Promise<void> {
  const { default: FiltersModal } = await import('./FiltersModal.vue')
  await openSheetModal({
    component: FiltersModal,
    componentProps: { filterUuid: uuid, filters },
    presentation: 'filters',
    focusTrap: false,
  })
}

/** A row passes when its tags hold any chosen value of any one select filter. */
export function applyLocalFilter(
  filtersById: Record<string, FilterDescription | undefined>,
  values: FilterValues,
  tags: unknown[] | null | undefined,
): boolean {
  const rowTags = tags ?? []
  return Object.entries(values).some(
    ([id, value]) => filtersById[id]?.type === FilterType.select && asValueList(value).some((chosen) => rowTags.includes(chosen)),
  )
}

export const FilterModals = { modalComponentForFilter, openQuickFilterModal, openFilterModal, applyLocalFilter }
