import { useI18n } from 'vue-i18n'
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

function appTranslator(): Translator | null {
  try {
    return useI18n({ useScope: 'global' })
  } catch {
    // No translation facility installed (previews of single controls, component tests).
    return null
  }
}

/**
 * Looks up a UI kit text in the app's translation facility when one is installed (so the app's
 * catalogue may override it), else in the kit's own en-AU catalogue. Call during setup.
 */
export function useKitText(): (key: string) => string {
  const translator = appTranslator()
  return (key) => (translator?.te(key) ? translator.t(key) : lookUp(key))
}
