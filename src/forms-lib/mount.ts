import { createApp, h, reactive, shallowRef, type App } from 'vue'
import SchemaForm from './SchemaForm.vue'
import type { FieldErrors, FormSchema, FormValues } from './types'

export interface MountOptions {
  schema: FormSchema
  schemaVersion?: number
  /** Written in place as the user types; given back as `handle.values`. */
  values?: FormValues
  errors?: FieldErrors
  readonly?: boolean
  /** Called after every change of the values. */
  onChange?: (values: FormValues) => void
  openLink?: (href: string) => void
}

export interface MountedSchemaForm {
  /** The live values (reactive). */
  values: FormValues
  setSchema(schema: FormSchema, schemaVersion?: number): void
  setErrors(errors: FieldErrors | null | undefined): void
  /** Checks every visible field and shows the problems; an empty object when all pass. */
  validate(): FieldErrors
  unmount(): void
}

/** Draws a schema form into an element on a page without a Vue app of its own (embeds, previews). */
export function mountSchemaForm(target: Element, options: MountOptions): MountedSchemaForm {
  const values = reactive(options.values ?? {})
  const schema = shallowRef(options.schema)
  const schemaVersion = shallowRef(options.schemaVersion)
  const errors = shallowRef<FieldErrors | null | undefined>(options.errors)
  const form = shallowRef<InstanceType<typeof SchemaForm> | null>(null)
  const app: App = createApp({
    render: () =>
      h(SchemaForm, {
        ref: (instance) => (form.value = instance as InstanceType<typeof SchemaForm> | null),
        schema: schema.value,
        schemaVersion: schemaVersion.value,
        errors: errors.value,
        readonly: options.readonly,
        openLink: options.openLink,
        values,
        'onUpdate:values': () => options.onChange?.(values),
      }),
  })
  app.mount(target)
  return {
    values,
    setSchema(next, version = schemaVersion.value) {
      schema.value = next
      schemaVersion.value = version
    },
    setErrors(next) {
      errors.value = next
    },
    validate: () => form.value?.validate() ?? {},
    unmount: () => app.unmount(),
  }
}
