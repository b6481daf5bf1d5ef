import type { HttpOptions, HttpResponse } from '@capacitor/core'
import type { NativeHttpClient } from '../nativeHttp'

const REDIRECTS = [301, 302, 303, 307, 308]

type Reply = Partial<HttpResponse> | Error | ((options: HttpOptions) => Promise<HttpResponse>)

/**
 * Capacitor's native HTTP in memory: keeps every request it is handed and answers each with the
 * next queued reply (an Error for a lost connection, a function for a reply that waits), else 200 "{}".
 * A redirect it answers is followed to its Location, as the plugin does, unless `disableRedirects` is set.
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
    const response = { data: '{}', status: 200, headers: {}, url: options.url, ...reply }
    // Like the plugin on both platforms: a redirect is followed, every header along, unless it is turned off.
    const location = Object.entries(response.headers).find(([name]) => name.toLowerCase() === 'location')?.[1]
    if (REDIRECTS.includes(response.status) && location && !options.disableRedirects) return this.request({ ...options, url: new URL(location, options.url).href })
    return response
  }
}
