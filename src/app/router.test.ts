/*
 * Calls the launch guard directly with bare route objects, without building a router, and compares
 * its answer: true lets the navigation through, a route name redirects it.
 */
import { describe, expect, it } from 'vitest'
import { START_LOCATION, type RouteLocationNormalized } from 'vue-router'
import { setPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fakes'
import { launchGuard } from './router'

/**
 * The name is the one field the guard reads from its target, hence the cast.
 */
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
    // Coming from a named screen keeps the first-navigation rule out of play, so the launched flag
    // decides for ordinary screens.
    expect(launchGuard(() => launched)(to(name), to('dashboard'))).toEqual(expected)
  })

  it("sends the page's first navigation to the launch screen even when the launch has finished first", () => {
    expect(launchGuard(() => true)(to('view'), START_LOCATION)).toEqual({ name: 'launch' })
    expect(launchGuard(() => true)(to('maintenance'), START_LOCATION)).toBe(true)
  })

  it('holds the catalogue like any screen on a device, where it is not offered', () => {
    // The fake reports a native device, which turns the preview tools off.
    setPlatform(createFakePlatform({ native: true }))
    expect(launchGuard(() => false)(to('catalogue'), to('dashboard'))).toEqual({ name: 'launch' })
  })
})
