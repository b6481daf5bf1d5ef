/*
 * Records what reaches the analytics service on a fake platform, once as a device and once as a
 * browser.
 */
import { describe, expect, it } from 'vitest'
import { setPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fakes'
import { Analytics } from './Analytics'

describe('Analytics', () => {
  it('reports screens and roles on a device', async () => {
    const fake = createFakePlatform({ native: true })
    setPlatform(fake)
    await Analytics.setScreenName({ screenName: 'News' })
    // An empty name is dropped, so "News" stays the only screen recorded.
    await Analytics.setScreenName({ screenName: '' })
    await Analytics.setRoles(['parent', 'staff'])
    // Roles are joined with "|", so an empty list sends an empty string, which replaces
    // "parent|staff" from the call before.
    await Analytics.setRoles([])
    expect(fake.analytics.screenNames).toEqual(['News'])
    expect(fake.analytics.userProperties).toMatchObject({ userType: '' })
  })

  it('does nothing in a browser', async () => {
    const fake = createFakePlatform()
    setPlatform(fake)
    await Analytics.setScreenName({ screenName: 'News' })
    await Analytics.setRoles(['parent'])
    expect(fake.analytics.screenNames).toEqual([])
    expect(fake.analytics.userProperties).toEqual({})
  })
})
