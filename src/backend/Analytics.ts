import { platform } from '@/platform'

function onDevice(): boolean {
  return platform.core.isNative()
}

/** Screen names and user properties for the analytics service; nothing happens outside a device. */
export const Analytics = {
  async setScreenName({ screenName }: { screenName?: string | null }): Promise<void> {
    if (!onDevice() || !screenName) return
    await platform.analytics.setScreenName(screenName)
  },

  async setUserProperty({ name, value }: { name: string; value: string | null | undefined }): Promise<void> {
    if (!onDevice()) return
    await platform.analytics.setUserProperty(name, value ?? null)
  },

  setRoles(roles: string[] = []): Promise<void> {
    return this.setUserProperty({ name: 'userType', value: roles.join('|') })
  },
}
