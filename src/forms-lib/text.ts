import { useI18n } from 'vue-i18n'
import { formsMessages } from '@/ui-kit'

export type FormsText = (key: string, params?: Record<string, unknown>) => string

function fill(message: string, params: Record<string, unknown> = {}): string {
  return message.replace(/\{(\w+)\}/g, (whole, name: string) => (Object.hasOwn(params, name) ? String(params[name]) : whole))
}

/** A text of the library's own en-AU catalogue; the key itself when there is none. */
export function catalogueText(key: string, params?: Record<string, unknown>): string {
  let node: unknown = formsMessages['en-AU']
  for (const part of key.split('.')) node = (node as Record<string, unknown> | undefined)?.[part]
  return typeof node === 'string' ? fill(node, params) : key
}

/**
 * Looks texts up in the app's translation facility when one is installed (its catalogue may
 * override ours), else in the library's own catalogue, so the library also works on a page of
 * its own. Call during setup.
 */
interface Translator {
  te(key: string): boolean
  t(key: string, named: Record<string, unknown>): string
}

export function useFormsText(): FormsText {
  let translator: Translator | null
  try {
    translator = useI18n({ useScope: 'global' })
  } catch {
    // No translation facility installed: a page of its own, or a component test.
    translator = null
  }
  return (key, params) => (translator?.te(key) ? translator.t(key, params ?? {}) : catalogueText(key, params))
}
