/*
 * Shared helpers for the adapters: a plugin check, a uniform browser error and a listener handle
 * with nothing to remove.
 */
import { Capacitor } from '@capacitor/core'
import type { ListenerHandle } from './types'

/** Whether the native shell carries the plugin; a browser never does. */
export function nativePluginAvailable(name: string): boolean {
  return Capacitor.isNativePlatform() && Capacitor.isPluginAvailable(name)
}

export function unavailable(service: string): Error {
  return new Error(`${service} is not available in a browser`)
}

/**
 * Returns a function, so each call makes its own rejection; a promise rejected at load could go
 * unhandled.
 */
export function rejectUnavailable(service: string): () => Promise<never> {
  return () => Promise.reject(unavailable(service))
}

export const inertListener: ListenerHandle = { remove: () => Promise.resolve() }
