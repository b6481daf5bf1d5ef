/*
 * Offers biometric checks and sign-in on a device, and a browser form that reports biometry as
 * unavailable. Device calls load the plugin on demand, and its results, from a check or on resume,
 * are converted to the app's own shape by one function.
 */
import type { BiometricAuthPlugin, BiometryType, CheckBiometryResult } from '@aparajita/capacitor-biometric-auth'
import { inertListener } from './support'
import type { BiometricDetails, BiometricsService, BiometryKind } from './types'

/**
 * The plugin is imported at the first use, and is handed to a callback rather than returned, since
 * an async function would probe a returned Capacitor proxy for a `then` method.
 */
async function withPlugin<T>(use: (plugin: BiometricAuthPlugin) => Promise<T>): Promise<T> {
  const { BiometricAuth } = await import('@aparajita/capacitor-biometric-auth')
  return use(BiometricAuth)
}

// The plugin's kind numbers, in its own order.
const KINDS: BiometryKind[] = [
  'none',
  'touchId',
  'faceId',
  'fingerprintAuthentication',
  'faceAuthentication',
  'irisAuthentication',
]

/**
 * Type 2 gives 'faceId'; a number beyond the list, such as 6, gives 'none'.
 */
const kind = (type: BiometryType): BiometryKind => KINDS[type] ?? 'none'

function details(result: CheckBiometryResult): BiometricDetails {
  return {
    isAvailable: result.isAvailable,
    biometryType: kind(result.biometryType),
    biometryTypes: result.biometryTypes.map(kind),
    deviceIsSecure: result.deviceIsSecure,
    reason: result.reason,
    code: result.code,
  }
}

export const capacitorBiometrics: BiometricsService = {
  checkBiometry: () => withPlugin(async (biometrics) => details(await biometrics.checkBiometry())),
  authenticate: (options) => withPlugin((biometrics) => biometrics.authenticate(options)),
  addResumeListener: (listener) =>
    withPlugin((biometrics) => biometrics.addResumeListener((result) => listener(details(result)))),
}

const NO_BIOMETRY: BiometricDetails = {
  isAvailable: false,
  biometryType: 'none',
  biometryTypes: [],
  deviceIsSecure: false,
  reason: 'Biometry is not available in a browser',
  code: 'biometryNotAvailable',
}

export const webBiometrics: BiometricsService = {
  // The copy gets its own array, so a caller that changes the result cannot alter the shared
  // constant.
  checkBiometry: () => Promise.resolve({ ...NO_BIOMETRY, biometryTypes: [] }),
  authenticate: () => Promise.reject(new Error(NO_BIOMETRY.reason)),
  addResumeListener: () => Promise.resolve(inertListener),
}
