import type { ConfigurationRecord, DashboardRecord } from './types'

export type MockType = 'dashboard' | 'module' | 'more' | 'notifications' | 'identity'

/** What a previewing host places on the page before start; the app never writes it. */
export interface MockObject {
  type: MockType
  content: unknown
  version: ConfigurationRecord
}

declare global {
  interface Window {
    /** Set by an editor that embeds the app in a frame to preview unsaved content. */
    kivrelMock?: MockObject
  }
}

const DEFAULT_DASHBOARD: DashboardRecord = {
  data: { background_color: '#19424A', background_image_file: null, transparent_status_bar: false },
}

function mockObject(): MockObject | undefined {
  const mock = typeof window === 'undefined' ? undefined : window.kivrelMock
  return mock && typeof mock === 'object' ? mock : undefined
}

function isMocking(type: MockType): boolean {
  return mockObject()?.type === type
}

/** Host mock mode: a previewing host supplies the content instead of the back end. */
export const MockData = {
  get mocking(): boolean {
    return mockObject() !== undefined
  },
  get mockingDashboard(): boolean {
    return isMocking('dashboard')
  },
  get mockingModule(): boolean {
    return isMocking('module')
  },
  get mockingMore(): boolean {
    return isMocking('more')
  },
  get mockingNotifications(): boolean {
    return isMocking('notifications')
  },
  get mockingIdentity(): boolean {
    return isMocking('identity')
  },
  get content(): unknown {
    return mockObject()?.content
  },
  get version(): ConfigurationRecord {
    return mockObject()?.version ?? {}
  },
  get dashboard(): DashboardRecord {
    if (this.mockingDashboard) {
      const content = this.content as { layout?: DashboardRecord } | undefined
      return content?.layout ?? structuredClone(DEFAULT_DASHBOARD)
    }
    return structuredClone(DEFAULT_DASHBOARD)
  },
}
