/*
 * Checks which labels visibleTabs returns for combinations of configuration and identity state.
 * Each table row gives a case name, both inputs and the expected labels, and comparing the whole
 * list pins the order as well as the presence of every tab: Home comes first and More last.
 */
import { describe, expect, it } from 'vitest'
import type { ConfigurationRecord } from '@/state/types'
import { visibleTabs } from './bottomBarTabs'

/**
 * The title becomes the identity tab's label. These settings alone add no tab: a card must be
 * held, or a sign-in at start must still be awaiting one.
 */
const identitySettings = { identification_settings: { title: 'Student ID' } }

describe('bottom bar tabs', () => {
  it.each<[string, ConfigurationRecord, { hasContent: boolean; loaded: boolean }, string[]]>([
    ['no notifications and no identity', { notifications_enabled: false }, { hasContent: false, loaded: false }, ['Home', 'More']],
    ['notifications on', { notifications_enabled: true }, { hasContent: false, loaded: false }, ['Home', 'Notifications', 'More']],
    ['identity expected at start, not loaded yet', { ...identitySettings, has_startup_auth: true }, { hasContent: false, loaded: false }, ['Home', 'Student ID', 'More']],
    ['identity settings without a sign-in at start', { ...identitySettings, has_startup_auth: false }, { hasContent: false, loaded: false }, ['Home', 'More']],
    ['a loaded identity without a sign-in at start', { ...identitySettings }, { hasContent: true, loaded: true }, ['Home', 'Student ID', 'More']],
    ['a loaded empty answer under a sign-in at start', { ...identitySettings, has_startup_auth: true }, { hasContent: false, loaded: true }, ['Home', 'More']],
  ])('%s', (_case, config, identity, labels) => {
    expect(visibleTabs(config, identity).map((tab) => tab.label)).toEqual(labels)
  })
})
