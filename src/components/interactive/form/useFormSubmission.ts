import { ref, type Ref } from 'vue'
import { errorBody, errorStatus } from '@/backend/ApiClient'
import { ModuleNavigator, type ActionErrorBody } from '@/engine/ModuleNavigator'
import { tellNeedsConnection } from '@/engine/needsConnection'
import { Snackbars } from '@/engine/Snackbars'
import { LinkType } from '@/engine/types'
import { jsonCopy, type FieldErrors, type FormValues } from '@/forms-lib'
import type { FormErrors } from '@/ui-kit'
import type { FormButton } from './types'

/** Links that carry the values; the others are followed as they are, whatever the fields hold. */
const SENDS_VALUES: readonly string[] = [LinkType.apiAction, LinkType.prompt]

export interface SubmissionOptions {
  values: FormValues
  /** The selected students' ids, or null when the form offers no students. */
  students: () => Array<string | number> | null
  errors: Ref<FormErrors>
  /** The device's checks: shows them and returns the problems ({} when all pass). */
  check: () => FieldErrors
  /** Moves the focus to the first field with a problem. */
  showProblem: (problems: FieldErrors) => void
  /** What is sent of the values (a copy); all of them unless given. */
  outgoing?: (values: FormValues) => FormValues
}

export function useFormSubmission({ values, students, errors, check, showProblem, outgoing = jsonCopy }: SubmissionOptions) {
  const submitting = ref(false)
  /** Position of the configured button being submitted; null for the default button or none. */
  const submittingIndex = ref<number | null>(null)

  async function submit(button: FormButton, position: number | null): Promise<void> {
    // A second tap while the first is still being sent would post the form twice.
    if (submitting.value) return
    const link = button.link ?? {}
    const sendsValues = SENDS_VALUES.includes(String(link.type))
    if (sendsValues) {
      const problems = check()
      if (Object.keys(problems).length) return showProblem(problems)
    }
    submitting.value = true
    submittingIndex.value = position
    try {
      const selected = students()
      if (selected) values.students = [...selected]
      const payload = outgoing(values)
      await ModuleNavigator.handleClick({ ...button, link: { ...link, payload } }, undefined, false)
      // The back end took the form: its messages are about answers that are gone.
      errors.value = {}
    } catch (error) {
      if (errorStatus(error) === 422) {
        errors.value = errorBody<{ errors?: FormErrors }>(error)?.errors ?? {}
        return
      }
      if (ModuleNavigator.isActionException(error)) return ModuleNavigator.handleActionException(errorBody<ActionErrorBody>(error))
      // An abandoned sign-in fails without an error: the user chose to stop.
      if (error === undefined) return
      if (tellNeedsConnection(error)) return
      console.error('Error submitting form', error)
      Snackbars.snackbar({ message: 'Error submitting form', type: 'error' })
      throw error
    } finally {
      submitting.value = false
      submittingIndex.value = null
    }
  }

  return { submitting, submittingIndex, submit }
}
