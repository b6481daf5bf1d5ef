import { messagesFor } from '@/ui-kit'
import type { FormContext } from './context'
import type { ValidationMessage } from './validation'

/** The back end's messages for a field, then the device's own check when the field shows it. */
export function fieldMessages(context: FormContext, fieldPath: string, check: ValidationMessage | null): string[] {
  const messages = messagesFor(context.errors(), fieldPath)
  if (check && (context.showAllChecks.value || context.touched[fieldPath])) {
    const text = context.text(check.key, check.params)
    if (!messages.includes(text)) messages.push(text)
  }
  return messages
}
