import { modalController, type FrameworkDelegate, type ModalOptions } from '@ionic/core/components'
import { h, render, type AppContext, type Component } from 'vue'

export type SheetPresentation = 'bottom-sheet' | 'filters'

/** The presentation classes the app's styles and tests look for. */
export const SHEET_CLASSES: Record<SheetPresentation, string> = {
  'bottom-sheet': 'qv-modal-bottom-sheet',
  filters: 'qv-modal-filters',
}

export const SheetRole = { cancel: 'cancel', confirm: 'confirm' } as const

export interface SheetModalOptions {
  component: Component
  componentProps?: Record<string, unknown>
  /** "bottom-sheet" (default): a sheet with stops; "filters": a full modal, without stops. */
  presentation?: SheetPresentation
  /** Stops of a bottom sheet, as fractions of the screen height (default 0 and 1). */
  breakpoints?: number[]
  /** Stop the bottom sheet opens at (default 1). */
  initialBreakpoint?: number
  /** Drag handle on a bottom sheet. */
  handle?: boolean
  /** Keeps keyboard focus inside the modal (default true). */
  focusTrap?: boolean
  /** Accessible name of the dialog. */
  label?: string
  id?: string
}

export interface SheetModalResult<T = unknown> {
  data?: T
  role?: string
}

export type SheetModalElement = Awaited<ReturnType<typeof modalController.create>>

let appContext: AppContext | null = null

/** The application whose stores, router, texts and global components the content of a sheet uses. */
export function setSheetAppContext(context: AppContext | null): void {
  appContext = context
}

// Each sheet's content is a Vue tree of its own inside the modal, made in the application's context.
const contentDelegate: FrameworkDelegate = {
  attachViewToDom(container: HTMLElement, component: Component, props: Record<string, unknown> = {}, classes: string[] = []) {
    const host = document.createElement('div')
    host.classList.add(...classes)
    container.appendChild(host)
    const content = h(component, props)
    content.appContext = appContext
    render(content, host)
    return Promise.resolve(host)
  },
  removeViewFromDom(_container: HTMLElement, host: HTMLElement) {
    render(null, host)
    return Promise.resolve()
  },
}

// The modal's own code is fetched with the first sheet rather than with the app; a failed fetch is tried again next time.
let modalDefined: Promise<void> | undefined
function defineModal(): Promise<void> {
  modalDefined ??= import('@ionic/core/components/ion-modal.js').then(
    ({ defineCustomElement }) => defineCustomElement(),
    (error: unknown) => {
      modalDefined = undefined
      throw error
    },
  )
  return modalDefined
}

export function sheetModalSettings(options: SheetModalOptions): ModalOptions {
  const presentation = options.presentation ?? 'bottom-sheet'
  const sheet =
    presentation === 'bottom-sheet'
      ? { breakpoints: options.breakpoints ?? [0, 1], initialBreakpoint: options.initialBreakpoint ?? 1, handle: options.handle ?? false }
      : {}
  return {
    // The content delegate mounts Vue components; the options type only names web-component references.
    component: options.component as ModalOptions['component'],
    componentProps: options.componentProps,
    cssClass: SHEET_CLASSES[presentation],
    focusTrap: options.focusTrap ?? true,
    ...(options.id ? { id: options.id } : {}),
    ...(options.label ? { htmlAttributes: { 'aria-label': options.label } } : {}),
    ...sheet,
  }
}

/** Creates and presents a modal; `result` settles when it is dismissed, with the data and role it was dismissed with. */
export async function openSheetModal<T = unknown>(
  options: SheetModalOptions,
): Promise<{ modal: SheetModalElement; result: Promise<SheetModalResult<T>> }> {
  await defineModal()
  const modal = await modalController.create({ ...sheetModalSettings(options), delegate: contentDelegate })
  const result = modal.onDidDismiss<T>().then(({ data, role }) => ({ data, role }))
  await modal.present()
  return { modal, result }
}

/** Dismisses the top modal (or the one with `id`); false when there was none to dismiss. */
export async function dismissSheetModal(data?: unknown, role: string = SheetRole.cancel, id?: string): Promise<boolean> {
  try {
    return await modalController.dismiss(data, role, id)
  } catch {
    return false
  }
}

export function confirmSheetModal(data?: unknown, id?: string): Promise<boolean> {
  return dismissSheetModal(data, SheetRole.confirm, id)
}

export function cancelSheetModal(id?: string): Promise<boolean> {
  return dismissSheetModal(undefined, SheetRole.cancel, id)
}
