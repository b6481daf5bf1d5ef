import './test-dom-fixes'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach } from 'vitest'
import { setPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fakes'
// The app's views, registered as the composition root registers them.
import '@/app/componentViews'

beforeEach(() => {
  setActivePinia(createPinia())
  setPlatform(createFakePlatform())
  // Server tests run in plain Node, which has no local storage.
  globalThis.localStorage?.clear()
})
