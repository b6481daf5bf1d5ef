import { computed, onBeforeUnmount, ref, watch, type Ref } from 'vue'
import { isCancellation } from '@/backend/ApiClient'
import { useModuleStore } from '@/engine/moduleStore'
import { createHtmlTextCache, createSearchMemory, deviceSearchTest } from './htmlText'
import type { ListConfig } from './types'
import { checkInPreview } from '@/engine/previewChecks'

/** Remote searches wait this long after the last change of the text. */
export const REMOTE_SEARCH_DELAY_MS = 600

function searchParameter(url: string | null | undefined): string {
  if (!url) return ''
  try {
    return new URL(url, 'http://list.invalid').searchParams.get('search') ?? ''
  } catch {
    return ''
  }
}

/**
 * The List's search text and what it does: filter the loaded rows on the device, ask the search
 * URL for a new list, or reload the module with the text as its `search` parameter.
 */
export function useListSearch(content: Ref<ListConfig>, replaceContent: (config: ListConfig) => void) {
  const moduleStore = useModuleStore()
  const searchText = ref('')
  const searching = ref(false)
  const textOf = createHtmlTextCache()
  const description = computed(() => content.value.meta?.search ?? null)
  const isRemote = computed(() => description.value?.type === 'remote')

  const memory = createSearchMemory()
  let searchedContent: ListConfig | undefined

  const searchTest = computed(() => {
    const search = description.value
    if (!search || isRemote.value) return null
    // What earlier texts decided holds for these rows only.
    if (content.value !== searchedContent) {
      memory.forget()
      searchedContent = content.value
    }
    return deviceSearchTest(search.properties, searchText.value, textOf, memory)
  })

  let timer: ReturnType<typeof setTimeout> | undefined
  let latest = 0

  async function searchRemotely(url: string, text: string) {
    timer = undefined
    const request = ++latest
    try {
      const { data } = await moduleStore.loadContent<ListConfig>(url, text.trim() ? { search: text } : {})
      checkInPreview(data, url)
      replaceContent(data)
    } catch (error) {
      if (!isCancellation(error)) console.log('Error searching', error)
    } finally {
      // An older search ending (cancelled by a newer one) leaves the spinner to the newer one.
      if (request === latest && timer === undefined) searching.value = false
    }
  }

  function onSearchText(text: string) {
    const search = description.value
    if (!search || !isRemote.value) return
    if (search.url) {
      const url = search.url
      searching.value = true
      clearTimeout(timer)
      timer = setTimeout(() => void searchRemotely(url, text), REMOTE_SEARCH_DELAY_MS)
      return
    }
    moduleStore.setQueryParams({ ...(moduleStore.currentModule?.params ?? {}), search: text })
    moduleStore.loadModule().catch((error) => {
      if (!isCancellation(error)) console.log('Error searching', error)
    })
  }

  watch(searchText, onSearchText)

  /** The text the module was opened with, handled like any later change; no text asks for nothing. */
  function startSearch() {
    const initial = searchParameter(moduleStore.url)
    if (initial !== searchText.value) searchText.value = initial
  }

  onBeforeUnmount(() => clearTimeout(timer))

  return { searchText, searching, searchTest, startSearch }
}
