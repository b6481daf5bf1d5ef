/*
 * Keeps a set of callbacks per event name: raising an event calls them synchronously in the order
 * they were added, and adding one returns a handle that removes it.
 */
import type { ListenerHandle } from '../types'

type Listener<Payload> = (payload: Payload) => void

/** Listener lists by event name, for fakes that let a test raise the service's events. */
export class FakeListeners<Events extends Record<string, unknown>> {
  private lists: { [Name in keyof Events]?: Set<Listener<Events[Name]>> } = {}

  add<Name extends keyof Events>(name: Name, listener: Listener<Events[Name]>): Promise<ListenerHandle> {
    const list = (this.lists[name] ??= new Set())
    list.add(listener)
    // The handle holds the set itself, so after `clear` it touches only the detached set.
    return Promise.resolve({ remove: async () => void list.delete(listener) })
  }

  emit<Name extends keyof Events>(name: Name, payload: Events[Name]): void {
    this.lists[name]?.forEach((listener) => listener(payload))
  }

  count(name: keyof Events): number {
    return this.lists[name]?.size ?? 0
  }

  clear(): void {
    this.lists = {}
  }
}
