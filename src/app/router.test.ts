import { describe, expect, it } from 'vitest'
import type { RouteLocationNormalized } from 'vue-router'
import { setPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fakes'
import { launchGuard } from './router'

const to = (name: string) => ({ name }) as RouteLocationNormalized

describe('launch guard', () => {
  it.each([
    ['launch', false, true],
    ['maintenance', false, true],
    ['dashboard', false, { name: 'launch' }],
    ['view', false, { name: 'launch' }],
    ['login', false, { name: 'launch' }],
    ['view', true, true],
    ['login', true, true],
    ['catalogue', false, true],
  ])('navigating to %s (launched: %s)', (name, launched, expected) => {
    expect(launchGuard(() => launched)(to(name))).toEqual(expected)
  })

  it('holds the catalogue like any screen on a device, where it is not offered', () => {
    setPlatform(createFakePlatform({ native: true }))
    expect(launchGuard(() => false)(to('catalogue'))).toEqual({ name: 'launch' })
  })
})
