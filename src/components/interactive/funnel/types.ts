/** A student offered for an entry. */
export interface FunnelStudent {
  external_id: string | number
  name?: string
}

export const SelectionType = { none: 'none', single: 'single', multiple: 'multiple' } as const
export type SelectionTypeValue = (typeof SelectionType)[keyof typeof SelectionType]

/** The entry a form starts with; its shape is the forms service's own. */
export type FunnelEntry = Record<string, unknown>

export interface FunnelFormData {
  form_uuid?: string
  school_code?: string
  entry?: FunnelEntry | null
  students?: FunnelStudent[]
  student_selection_type?: SelectionTypeValue | string
  entry_generation_url?: string
  student_deletion_url?: string
  entry_submitted_url?: string
}

/** What the forms service's embed script offers the page. */
export interface FormsCreateOptions {
  target: HTMLElement
  formId: string
  apiUrl: string
  legacy: boolean
  hideWrapper: boolean
  entry: FunnelEntry
  onFormSubmit: (entryUuid: string) => void
  /** Every link tap inside the form goes here, so that the form never navigates the app's page. */
  openLink: (href: string) => void
}

export interface EmbeddedForm {
  $destroy: () => void
}

export interface FormsGlobal {
  forms?: { create?: (options: FormsCreateOptions) => EmbeddedForm }
}

declare global {
  interface Window {
    quorvane?: FormsGlobal
  }
}
