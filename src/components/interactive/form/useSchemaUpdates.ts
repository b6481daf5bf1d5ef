import { onBeforeUnmount, ref, watch } from 'vue'
import { deepEqual } from '@/engine/deepEqual'
import { useModuleStore } from '@/engine/moduleStore'
import type { ComponentConfig } from '@/engine/types'
import type { FormSchema } from '@/forms-lib'

/** Only the last change within this time fetches a new schema. */
export const SCHEMA_UPDATE_DELAY_MS = 600

/**
 * Fetches a new schema whenever the parameters settle on a value that is not deeply equal to the
 * one before. An answer that arrives after a newer update started is dropped, so an older schema
 * never replaces a newer one; a failed update keeps the schema and shows nothing.
 */
export function useSchemaUpdates(options: {
  url: string | undefined
  params: () => Record<string, unknown>
  apply: (schema: FormSchema) => void
}) {
  const moduleStore = useModuleStore()
  const updating = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined
  let latest = 0

  async function update(): Promise<void> {
    if (!options.url) return
    const ticket = ++latest
    updating.value = true
    try {
      const { data } = await moduleStore.loadContent<ComponentConfig>(options.url, options.params())
      const schema = data?.data?.schema
      if (ticket === latest && schema && typeof schema === 'object') options.apply(schema as FormSchema)
    } catch {
      // Cancelled (a newer load took over) or failed: the schema stays as it is.
    } finally {
      if (ticket === latest) updating.value = false
    }
  }

  watch(options.params, (next, previous) => {
    if (deepEqual(next, previous)) return
    clearTimeout(timer)
    timer = setTimeout(update, SCHEMA_UPDATE_DELAY_MS)
  })
  onBeforeUnmount(() => clearTimeout(timer))

  return { updating }
}
