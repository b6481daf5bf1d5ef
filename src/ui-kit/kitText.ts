import { inject } from 'vue'
import { I18nInjectionKey } from 'vue-i18n'
import { uiKitMessages } from './messages/uiKit'

interface Translator {
  te(key: string): boolean
  t(key: string): string
}

function lookUp(key: string): string {
  let node: unknown = uiKitMessages['en-AU']
  for (const part of key.split('.')) node = (node as Record<string, unknown> | undefined)?.[part]
  return typeof node === 'string' ? node : key
}

/**
 * Looks up a UI kit text in the app's translation facility when one is installed (so the app's
 * catalogue may override it), else in the kit's own en-AU catalogue.
 */
export function useKitText(): (key: string) => string {
  const i18n = inject(I18nInjectionKey, null)
  // Both API modes of vue-i18n offer te and t on the global object.
  const global = i18n?.global as Translator | undefined
  return (key) => (global?.te(key) ? global.t(key) : lookUp(key))
}
