import { describe, expect, it, vi } from 'vitest'

// Capacitor's proxy as it behaves in a browser: the web form is made on the first call, and calls
// that overlap it each make their own.
vi.mock('@capacitor/app', () => {
  type Listener = (data: unknown) => void
  class FakeAppWeb {
    listeners: Record<string, Listener[]> = {}
    async addListener(event: string, listener: Listener) {
      ;(this.listeners[event] ??= []).push(listener)
      return { remove: async () => undefined }
    }
    notifyListeners(event: string, data: unknown) {
      for (const listener of this.listeners[event] ?? []) listener(data)
    }
  }
  let implementation: FakeAppWeb | undefined
  const load = async () => {
    if (!implementation) implementation = await new Promise<FakeAppWeb>((resolve) => setTimeout(() => resolve(new FakeAppWeb()), 5))
    return implementation
  }
  return {
    App: {
      addListener: async (event: string, listener: Listener) => (await load()).addListener(event, listener),
      notifyListeners: async (event: string, data: unknown) => (await load()).notifyListeners(event, data),
    },
  }
})

describe('app lifecycle', () => {
  it('listeners added at the same moment all hear the events that follow', async () => {
    // The test setup has loaded the platform with the real plugin already.
    vi.resetModules()
    const { App } = await import('@capacitor/app')
    const { capacitorAppLifecycle } = await import('./appLifecycle')
    const opened = vi.fn()
    const resumed = vi.fn()
    await Promise.all([capacitorAppLifecycle.onResume(resumed), capacitorAppLifecycle.onAppUrlOpen(opened)])
    const plugin = App as unknown as { notifyListeners(event: string, data: unknown): Promise<void> }
    await plugin.notifyListeners('appUrlOpen', { url: 'app://version/7' })
    await plugin.notifyListeners('resume', {})
    expect(opened).toHaveBeenCalledWith({ url: 'app://version/7' })
    expect(resumed).toHaveBeenCalledOnce()
  })
})
