/*
 * Keeps the badge counts by URL and remembers which URLs refused to give one. A fetch either
 * stores a count or removes the old one, and the status of a failure decides whether the URL is
 * barred or set aside for refreshAuthFailures.
 */
import { defineStore } from 'pinia'
import { ref } from 'vue'
import { MockData } from '@/state/MockData'
import { ApiClient, errorStatus } from '@/backend/ApiClient'
import { ModuleEvents } from './ModuleEvents'

export const UNSUPPORTED_BADGE_MESSAGE = 'Url does not support badges'

/** A count as the back end sends it: a number, or its digits as text. */
function countOf(body: unknown): number | undefined {
  // Blank text stays text and gives undefined, because Number('') would be 0 and pass for a real
  // count; '12' gives 12.
  const count = typeof body === 'string' && body.trim() !== '' ? Number(body) : body
  return typeof count === 'number' && Number.isFinite(count) ? count : undefined
}

/** Counts behind homepage buttons, one per badge URL. */
export const useBadgeStore = defineStore('badge', () => {
  const badges = ref<Record<string, number>>({})
  /** Answered 422: no badge there, never asked again during this run. */
  const failedPermanently = ref<string[]>([])
  /** Answered 403 since the last retry; retried after a sign-in. */
  const failedAuth = ref<string[]>([])

  function getBadgeForUrl(url: string): number | undefined {
    return badges.value[url]
  }

  function forget(url: string): void {
    if (!(url in badges.value)) return
    const rest = { ...badges.value }
    delete rest[url]
    badges.value = rest
  }

  async function fetch(url: string): Promise<void> {
    if (MockData.mocking && !MockData.mockingDashboard) return
    if (failedPermanently.value.includes(url)) throw new Error(UNSUPPORTED_BADGE_MESSAGE)
    // Cleared before the request, so only a new 403 puts the URL back on the list.
    failedAuth.value = failedAuth.value.filter((failed) => failed !== url)
    try {
      const { data } = await ApiClient.get<unknown>(url)
      const count = countOf(data)
      if (count === undefined) forget(url)
      else badges.value = { ...badges.value, [url]: count }
    } catch (error) {
      const status = errorStatus(error)
      if (status === 422 && !failedPermanently.value.includes(url)) failedPermanently.value.push(url)
      if (status === 403) failedAuth.value.push(url)
      // A failed request does not reject; the stale count goes, and only a barred URL makes fetch
      // throw.
      forget(url)
    }
  }

  function refreshAuthFailures(): void {
    // Overlapping requests can list a URL twice, hence the Set. The list is emptied before the
    // loop because fetches add to it again.
    const retries = [...new Set(failedAuth.value)].filter((url) => !failedPermanently.value.includes(url))
    failedAuth.value = []
    for (const url of retries) fetch(url).catch((error) => console.log('Error refreshing badge', url, error))
  }

  function refreshAll(): void {
    ModuleEvents.emit('refresh-badges')
  }

  return { badges, failedPermanently, failedAuth, getBadgeForUrl, fetch, refreshAuthFailures, refreshAll }
})
