import { computed, inject, provide, toValue, type ComputedRef, type InjectionKey, type MaybeRefOrGetter, type Ref } from 'vue'

/** Validation messages by field identifier, as a 422 answer's `errors` holds them. */
export type FormErrors = Record<string, readonly string[] | string | null | undefined>
/** A ref, a getter or a reactive object, so that replacing the errors reaches every field. */
export type FormErrorsSource = MaybeRefOrGetter<FormErrors | null | undefined>

/** Fields find the errors of the form around them under this name. */
export const formErrorsKey = 'formErrors'

export function provideFormErrors(errors: FormErrorsSource): void {
  provide(formErrorsKey, errors)
}

export function useFormErrors(): ComputedRef<FormErrors> {
  const source = inject<FormErrorsSource>(formErrorsKey, null)
  return computed(() => toValue(source) ?? {})
}

/** The messages held for one field: a single text counts as one message, anything else as none. */
export function messagesFor(errors: FormErrors, fieldId: string): string[] {
  const held = Object.hasOwn(errors, fieldId) ? errors[fieldId] : undefined
  if (typeof held === 'string') return held ? [held] : []
  return Array.isArray(held) ? held.filter((message): message is string => typeof message === 'string' && message !== '') : []
}

/** What a field wrapper tells the control inside it. */
export interface FieldControl {
  id: Readonly<Ref<string>>
  describedBy: Readonly<Ref<string | undefined>>
  invalid: Readonly<Ref<boolean>>
  required: Readonly<Ref<boolean>>
}

export const fieldControlKey: InjectionKey<FieldControl> = Symbol('qv-field-control')

export function useFieldControl(): FieldControl | null {
  return inject(fieldControlKey, null)
}
