import { createI18n } from 'vue-i18n'
import { formsMessages, uiKitMessages } from '@/ui-kit'

const LOCALE = 'en-AU'

type Catalogue = Record<string, unknown>

function isRecord(value: unknown): value is Catalogue {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** Later catalogues override earlier ones, key by key. */
export function deepMerge(...catalogues: Catalogue[]): Catalogue {
  const merged: Catalogue = {}
  for (const catalogue of catalogues) {
    for (const [key, value] of Object.entries(catalogue)) {
      merged[key] = isRecord(value) && isRecord(merged[key]) ? deepMerge(merged[key], value) : value
    }
  }
  return merged
}

/** The app's own screens use literal English; the catalogues serve the UI kit and the forms library. */
export function createAppI18n(appMessages: Catalogue = {}) {
  const messages = deepMerge(uiKitMessages, formsMessages, appMessages)
  // The merged catalogues keep the shape of their sources, which vue-i18n cannot check here.
  return createI18n({
    legacy: false,
    locale: LOCALE,
    fallbackLocale: LOCALE,
    missingWarn: false,
    fallbackWarn: false,
    messages: messages as Parameters<typeof createI18n>[0]['messages'],
  })
}
