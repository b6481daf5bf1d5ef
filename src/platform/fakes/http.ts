import type { HttpOptions, HttpResponse } from '@capacitor/core'
import type { NativeHttpClient } from '../nativeHttp'

type Reply = Partial<HttpResponse> | Error | ((options: HttpOptions) => Promise<HttpResponse>)

/**
 * Capacitor's native HTTP in memory: keeps every request it is handed and answers each with the
 * next queued reply (an Error for a lost connection, a function for a reply that waits), else 200 "{}".
 */
export class FakeNativeHttp implements NativeHttpClient {
  readonly requests: HttpOptions[] = []
  private readonly replies: Reply[] = []

  reply(...replies: Reply[]): this {
    this.replies.push(...replies)
    return this
  }

  async request(options: HttpOptions): Promise<HttpResponse> {
    this.requests.push(options)
    const reply = this.replies.shift() ?? {}
    if (reply instanceof Error) throw reply
    if (typeof reply === 'function') return reply(options)
    return { data: '{}', status: 200, headers: {}, url: options.url, ...reply }
  }
}
