import type { KeptStoreService } from '../types'

/** Kept content in memory; values are copied in and out as IndexedDB's structured clone would. */
export class FakeKeptStore implements KeptStoreService {
  values = new Map<string, unknown>()
  /** Set to make every call fail, as a full or refused store does. */
  failure: Error | null = null

  private check(): void {
    if (this.failure) throw this.failure
  }

  async get(key: string): Promise<unknown> {
    this.check()
    const value = this.values.get(key)
    return value === undefined ? undefined : structuredClone(value)
  }

  async getMany(keys: string[]): Promise<unknown[]> {
    this.check()
    return keys.map((key) => structuredClone(this.values.get(key)))
  }

  async set(key: string, value: unknown): Promise<void> {
    this.check()
    this.values.set(key, structuredClone(value))
  }

  async del(key: string): Promise<void> {
    this.check()
    this.values.delete(key)
  }

  async keys(): Promise<string[]> {
    this.check()
    return [...this.values.keys()]
  }

  async clear(): Promise<void> {
    this.check()
    this.values.clear()
  }
}
