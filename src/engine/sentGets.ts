import type { AxiosResponse } from 'axios'
import { vi } from 'vitest'
import { ApiClient, type RequestOptions } from '@/backend/ApiClient'

/** A GET the module store sent, answered or failed only when a test says so. */
export interface SentGet {
  url: string
  options?: RequestOptions
  answer(data: unknown): void
  fail(error: unknown): void
}

/**
 * For tests: holds every `ApiClient.get` until the test answers it, and ignores cancellation, like a
 * reply already on its way. The list is emptied and refilled by each call.
 */
export function holdGets(sent: SentGet[]): void {
  sent.length = 0
  vi.spyOn(ApiClient, 'get').mockImplementation(
    (url, options) => new Promise((resolve, reject) => sent.push({ url, options, answer: (data) => resolve({ data } as AxiosResponse), fail: reject })),
  )
}
