import './test-dom-fixes'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach } from 'vitest'
import { resetKeptHome } from '@/app/keptHome'
import { resetKeptScreens } from '@/backend/KeptScreens'
import { setPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fakes'

beforeEach(() => {
  setActivePinia(createPinia())
  setPlatform(createFakePlatform())
  resetKeptScreens()
  resetKeptHome()
  // Server tests run in plain Node, which has no local storage.
  globalThis.localStorage?.clear()
})
