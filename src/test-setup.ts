import './test-dom-fixes'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach } from 'vitest'
import { resetKeptHome } from '@/backend/keptHome'
import { resetKeptScreens } from '@/state/KeptScreens'
import { setPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fakes'
// The app's views, registered as the composition root registers them.
import '@/app/componentViews'

beforeEach(() => {
  setActivePinia(createPinia())
  setPlatform(createFakePlatform())
  resetKeptScreens()
  resetKeptHome()
  // Server tests run in plain Node, which has no local storage.
  globalThis.localStorage?.clear()
})
