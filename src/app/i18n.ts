import { createI18n, type MessageCompiler, type MessageContext } from 'vue-i18n'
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

const PLACEHOLDER = /^\{(\w+)\}$/

/**
 * The catalogues hold plain texts with named placeholders ("Must be at least {min}."), so this small
 * compiler stands in for vue-i18n's full one, which the build leaves out of the bundle.
 */
export const compilePlainMessage: MessageCompiler = (message, { key }) => {
  if (typeof message !== 'string') return () => key
  const parts = message.split(/(\{\w+\})/).filter((part) => part !== '')
  return (context: MessageContext) =>
    parts
      .map((part) => {
        const name = PLACEHOLDER.exec(part)?.[1]
        return name === undefined ? part : String(context.named(name) ?? '')
      })
      .join('')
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
    messageCompiler: compilePlainMessage,
    messages: messages as Parameters<typeof createI18n>[0]['messages'],
  })
}
