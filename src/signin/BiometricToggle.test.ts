/*
 * Mounts the biometric switch on a fake device and compares three things after a tap: what the row
 * shows, what is stored, and how many checks the device was asked for. Each test starts from a
 * fresh native platform and adjusts it, or replaces it, before mounting. Promises are flushed
 * after mounting and after the taps that should change something, so assertions see the settled
 * state.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { setPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fakes'
import { AppStorage } from '@/state/AppStorage'
import BiometricToggle from './BiometricToggle.vue'

let device: FakePlatform

async function toggle() {
  const wrapper = mount(BiometricToggle)
  await flushPromises()
  return wrapper
}

/**
 * Returns the `aria-checked` text, 'true' or 'false', not a boolean. Each call also asserts the
 * role and the drawn switch, so reading the state is a check in itself.
 */
const switchState = (wrapper: Awaited<ReturnType<typeof toggle>>) => {
  const row = wrapper.get('[data-test="biometric-toggle"]')
  expect(row.attributes('role')).toBe('switch')
  // The drawn switch must show what the row announces.
  expect(row.get('.qv-switch').classes('qv-switch--on')).toBe(row.attributes('aria-checked') === 'true')
  return row.attributes('aria-checked')
}
/**
 * Off is stored as no entry at all: `Biometrics.isEnabled` treats whatever is not null as on, so a
 * stored '0' would count as enabled.
 */
const stored = () => AppStorage.getGlobalItem('biometrics_enabled')

beforeEach(() => {
  device = createFakePlatform({ native: true })
  setPlatform(device)
})

describe('BiometricToggle', () => {
  it.each([
    ['passes', 'true', '1'],
    ['fails', 'false', null],
  ])('when off, a tap asks for the check; when the user %s the row shows %s', async (_outcome, shown, value) => {
    // The expected stored value also picks the scenario: null means the check is rejected, and the
    // switch must then stay off with nothing saved.
    if (value === null) device.biometrics.respond = () => Promise.reject(new Error('No match'))
    const wrapper = await toggle()
    expect(wrapper.text()).toBe('Face ID')
    expect(switchState(wrapper)).toBe('false')
    await wrapper.get('[data-test="biometric-toggle"]').trigger('click')
    await flushPromises()
    expect(device.biometrics.authentications).toHaveLength(1)
    expect(switchState(wrapper)).toBe(shown)
    expect(await stored()).toBe(value)
  })

  it('when on, a tap switches the lock off without a check', async () => {
    // Stored before mounting, so that the row comes up already on.
    await AppStorage.setGlobalItem({ key: 'biometrics_enabled', value: '1' })
    device.biometrics.details = { ...device.biometrics.details, biometryType: 'fingerprintAuthentication' }
    const wrapper = await toggle()
    expect(wrapper.text()).toBe('Fingerprint Authentication')
    expect(switchState(wrapper)).toBe('true')
    await wrapper.get('[data-test="biometric-toggle"]').trigger('click')
    await flushPromises()
    // Zero checks proves that switching off does not depend on passing one.
    expect(device.biometrics.authentications).toHaveLength(0)
    expect([switchState(wrapper), await stored()]).toEqual(['false', null])
  })

  it('in a browser preview shows a dimmed "Face ID" row, on, that ignores taps', async () => {
    // Replaces the native device from `beforeEach` with the fake's default platform, which has to
    // happen before the mount.
    setPlatform(createFakePlatform())
    const wrapper = await toggle()
    const row = wrapper.get('[data-test="biometric-toggle"]')
    expect([row.text(), row.attributes('aria-disabled'), switchState(wrapper)]).toEqual(['Face ID', 'true', 'true'])
    await row.trigger('click')
    expect(switchState(wrapper)).toBe('true')
  })

  it('on a phone without biometrics shows nothing', async () => {
    // Spreads the existing details so that only availability differs from the other native cases.
    device.biometrics.details = { ...device.biometrics.details, isAvailable: false }
    const wrapper = await toggle()
    expect(wrapper.find('[data-test="biometric-toggle"]').exists()).toBe(false)
  })
})
