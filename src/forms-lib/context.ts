import { inject, type InjectionKey, type Ref } from 'vue'
import type { FormsText } from './text'
import type { FieldErrors, FormSchema, FormValues } from './types'

/** What every field of one form shares. */
export interface FormContext {
  /** The form's values (reactive): conditions with "/" and deleted entries read it. */
  root: FormValues
  schema: () => FormSchema
  schemaVersion: () => number | undefined
  /** Messages from outside (the back end's answer), by field identifier, less those the user has since changed. */
  errors: () => FieldErrors
  readonly: () => boolean
  /** Fields the user has left, by identifier: their own checks show from then on. */
  touched: Record<string, boolean>
  /** Every field shows its own checks (set when the whole form is validated). */
  showAllChecks: Ref<boolean>
  /** The element id of a field's control, unique on the page. */
  elementId: (fieldPath: string) => string
  text: FormsText
  /** Taps on links in rich text; the browser follows them when absent. */
  openLink?: (href: string) => void
  /** Called after every write into the values, with the identifier of the field the user changed. */
  changed: (fieldPath?: string) => void
  /** Widgets with forms of their own add their checks to the form's; the result removes them again. */
  addCheck: (check: () => FieldErrors) => () => void
}

export const formContextKey: InjectionKey<FormContext> = Symbol('qf-form')

export function useFormContext(): FormContext {
  const context = inject(formContextKey, null)
  if (!context) throw new Error('A schema field is drawn outside a SchemaForm')
  return context
}
