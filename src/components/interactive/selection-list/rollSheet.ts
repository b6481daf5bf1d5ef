import { openSheetModal, SheetRole, type SheetModalElement } from '@/ui-kit'
import SelectionListActionModal from './SelectionListActionModal.vue'
import type { SelectionItem, StatusAction } from './types'

export interface RollSheetOptions {
  title?: string | null
  actions: StatusAction[]
  item?: SelectionItem | null
  noteOnly?: boolean
  /** Called with the sheet's own close, so that a choice can end the sheet. */
  onAction?: (action: StatusAction, close: () => void) => void
  onNote?: (note: string, close: () => void) => void
}

/**
 * Shows the roll's sheet as a bottom sheet with a handle (stops 0, 0.7 and 1, opening at 0.7) and
 * settles once it has been closed by any means, with the focus back on `opener`.
 */
export async function showRollSheet(options: RollSheetOptions, opener?: HTMLElement | null): Promise<void> {
  let sheet: SheetModalElement | null = null
  let closed = false
  const close = () => {
    closed = true
    void sheet?.dismiss(undefined, SheetRole.confirm)
  }
  const { modal, result } = await openSheetModal({
    component: SelectionListActionModal,
    componentProps: {
      title: options.title,
      actions: options.actions,
      item: options.item,
      noteOnly: options.noteOnly ?? false,
      onAction: (action: StatusAction) => options.onAction?.(action, close),
      onNote: (note: string) => options.onNote?.(note, close),
    },
    presentation: 'bottom-sheet',
    label: options.item?.title || (options.noteOnly ? 'Add note' : options.title) || undefined,
    breakpoints: [0, 0.7, 1],
    initialBreakpoint: 0.7,
    handle: true,
  })
  sheet = modal
  // A choice made before the sheet had finished opening closes it now.
  if (closed) close()
  await result
  if (opener?.isConnected) opener.focus()
}
