import { computed, useAttrs } from 'vue'
import { useFieldControl } from './formErrors'

/** Props every native field of the kit takes. */
export interface ControlProps {
  placeholder?: string
  /** Element id; inside a field wrapper the wrapper's id is used by default. */
  id?: string
  disabled?: boolean
}

/** Props of the fields one types into. */
export interface TextControlProps extends ControlProps {
  /** Switches off auto-correction, auto-capitalisation and spell checking. */
  noAutocorrect?: boolean
  readonly?: boolean
}

/**
 * What a text control puts on its native element: the caller's attributes (its class and style
 * stay on the wrapper), the id, and the field wrapper's description, validity and required flag.
 */
export function useControlAttrs(options: { id: () => string | undefined; noAutocorrect: () => boolean }) {
  const attrs = useAttrs()
  const field = useFieldControl()
  const wrapperAttrs = computed(() => ({ class: attrs.class, style: attrs.style }))
  const controlAttrs = computed(() => {
    const { class: _class, style: _style, ...rest } = attrs
    return {
      ...rest,
      id: options.id() ?? field?.id.value,
      'aria-describedby': field?.describedBy.value,
      'aria-invalid': field?.invalid.value || undefined,
      'aria-required': field?.required.value || undefined,
      ...(options.noAutocorrect() ? { autocorrect: 'off', autocapitalize: 'off', spellcheck: false } : {}),
    }
  })
  const invalid = computed(() => field?.invalid.value ?? false)
  return { wrapperAttrs, controlAttrs, invalid }
}
