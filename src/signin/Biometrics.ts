import { platform, type BiometricDetails, type BiometryKind, type ListenerHandle } from '@/platform'
import { Snackbars } from '@/engine/Snackbars'
import { AppStorage } from '@/state/AppStorage'

// Global keys: the lock belongs to the device, so one switch serves every school app on it.
const ENABLED_KEY = 'biometrics_enabled'
const PREVIOUSLY_REQUESTED_KEY = 'biometrics_previously_requested'

const DISPLAY_NAMES: Partial<Record<BiometryKind, string>> = {
  touchId: 'Touch ID',
  faceId: 'Face ID',
  fingerprintAuthentication: 'Fingerprint Authentication',
  faceAuthentication: 'Face Authentication',
  irisAuthentication: 'Iris Authentication',
}

/** The phone's biometric check and the device's stored lock switch. */
export const Biometrics = {
  biometryTypeFromId(kind: BiometryKind | string | null | undefined): string {
    return (kind && DISPLAY_NAMES[kind as BiometryKind]) || 'Biometric Login'
  },

  /** Completes when the user passes; fails when the check fails or is cancelled. */
  authenticate(): Promise<void> {
    return platform.biometrics.authenticate()
  },

  addResumeListener(): Promise<ListenerHandle> {
    return platform.biometrics.addResumeListener((details) => {
      Biometrics.updateBiometryInfo(details).catch((error) => console.error('Error updating biometry info', error))
    })
  },

  async setEnabled(enabled: boolean): Promise<void> {
    if (enabled) await AppStorage.setGlobalItem({ key: ENABLED_KEY, value: '1' })
    else await AppStorage.removeGlobalItem(ENABLED_KEY)
  },

  async isEnabled(): Promise<boolean> {
    return (await AppStorage.getGlobalItem(ENABLED_KEY)) !== null
  },

  setPreviouslyRequested(): Promise<void> {
    return AppStorage.setGlobalItem({ key: PREVIOUSLY_REQUESTED_KEY, value: '1' })
  },

  async hasPreviouslyRequested(): Promise<boolean> {
    return (await AppStorage.getGlobalItem(PREVIOUSLY_REQUESTED_KEY)) !== null
  },

  /** The offer has never been made, the lock is off, and the phone has usable biometrics. */
  async canRequestBiometry(): Promise<boolean> {
    if ((await Biometrics.hasPreviouslyRequested()) || (await Biometrics.isEnabled())) return false
    return Biometrics.biometricsAvailable()
  },

  async biometricsAvailable(): Promise<boolean> {
    return (await Biometrics.biometricDetails()).isAvailable
  },

  biometricDetails(): Promise<BiometricDetails> {
    return platform.biometrics.checkBiometry()
  },

  async biometryType(): Promise<string> {
    return Biometrics.biometryTypeFromId((await Biometrics.biometricDetails()).biometryType)
  },

  /** A phone whose biometrics were removed must not keep a lock it can no longer open. */
  async updateBiometryInfo(details?: BiometricDetails): Promise<void> {
    const available = details ? details.isAvailable : await Biometrics.biometricsAvailable()
    if (available) return
    console.log('biometrics disabled')
    await Biometrics.setEnabled(false)
  },
}

/** The lock, when this school offers it and the user switched it on; a failed check stops the launch. */
export async function authenticateAtStart(offeredBySchool: boolean): Promise<void> {
  if (!offeredBySchool) return
  const enabled = await Biometrics.isEnabled()
  console.log('Biometrics enabled is:', enabled)
  if (!enabled) return
  try {
    await Biometrics.authenticate()
  } catch {
    throw new Error('Issue authenticating biometrics')
  }
}

/** The one-time offer: made at most once per device, whatever the answer. */
export async function offerBiometrics(): Promise<void> {
  await Biometrics.setPreviouslyRequested()
  const name = await Biometrics.biometryType()
  const accepted = await platform.dialog.confirm({
    title: `Enable ${name}?`,
    message: `Would you like to enable ${name}?`,
    okButtonTitle: 'Enable',
    cancelButtonTitle: 'Dismiss',
  })
  if (!accepted) return
  try {
    await Biometrics.authenticate()
  } catch {
    await Biometrics.setEnabled(false)
    Snackbars.snackbar({ type: 'error', message: `Unable to enable ${name}` })
    return
  }
  await Biometrics.setEnabled(true)
}

/** Keeps the stored switch honest now and at every return to the foreground; null when listening failed. */
export async function prepareBiometrics(): Promise<ListenerHandle | null> {
  await Biometrics.updateBiometryInfo().catch((error) => console.error('Error updating biometry info', error))
  try {
    return await Biometrics.addResumeListener()
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error))
    return null
  }
}
