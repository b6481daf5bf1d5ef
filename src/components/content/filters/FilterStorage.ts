import { platform } from '@/platform'
import { parseJson, STORED_TEXT_LIMITS } from '@/state/AppStorage'
import type { FilterValues } from './types'

const KEY_PREFIX = 'list-filter:'

// Filter entries go straight to the device store, without the app prefix, so they carry their own key form.
function storageKey(key: string): string {
  return KEY_PREFIX + key
}

/** The stored filter values of the lists, one device entry per list. */
export const FilterStorage = {
  /**
   * The parsed stored value: a record of values, or a list in the older form. Nothing stored, or an
   * entry that does not parse, reads as an empty list.
   */
  async getEnabledFilters(key: string): Promise<unknown> {
    return parseJson<unknown>(await platform.preferences.get(storageKey(key))) ?? []
  },

  async setEnabledFilters(key: string, values: FilterValues): Promise<void> {
    const text = JSON.stringify(values)
    // Typed filter text and server-sent values could otherwise fill the store.
    if (text.length > STORED_TEXT_LIMITS.filterValues) throw new Error('Filters are too large to store')
    return platform.preferences.set(storageKey(key), text)
  },
}
