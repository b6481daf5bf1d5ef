import { KeptScreens } from '@/state/KeptScreens'
import type { ConfigurationRecord, DashboardRecord } from '@/state/types'

/** The home screen as the last launch left it on the phone. */
export interface KeptHome {
  config: ConfigurationRecord
  dashboard: DashboardRecord
  savedAt: number
}

/** A home button tapped on the kept home screen: its block, its place in the block, its text. */
export interface PendingTap {
  block: string
  index: number
  text: string
}

let reading: Promise<KeptHome | null> | null = null
let handedScroll: number | null = null
let pendingTap: PendingTap | null = null

/**
 * Read once per page, once the app id is known. The launch's requests never wait for it: it runs
 * beside them, and only a launch that finds no network falls back on it.
 */
export function readKeptHome(): Promise<KeptHome | null> {
  reading ??= KeptScreens.readMany<ConfigurationRecord & DashboardRecord>(['config', 'dashboard']).then(([config, dashboard]) =>
    config && dashboard ? { config: config.data, dashboard: dashboard.data, savedAt: dashboard.savedAt } : null,
  )
  return reading
}

/** The kept home's scroll position, handed from the launch screen to the fresh home screen. */
export function handOverScroll(top: number): void {
  handedScroll = top
}

export function takeHandedScroll(): number | null {
  const top = handedScroll
  handedScroll = null
  return top
}

/** The last tap on the kept home screen, carried out once the fresh home screen is there. */
export function holdTap(tap: PendingTap): void {
  pendingTap = tap
}

export function takePendingTap(): PendingTap | null {
  const tap = pendingTap
  pendingTap = null
  return tap
}

/** Back to a fresh page's state; for tests. */
export function resetKeptHome(): void {
  reading = null
  handedScroll = null
  pendingTap = null
}
