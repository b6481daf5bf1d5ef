import type { CapacitorConfig } from '@capacitor/cli'
import { APP_ID, APP_NAME, LIVE_UPDATE_READY_TIMEOUT_MS, liveUpdatePublicKey } from './build/nativeSettings'

// `npx cap sync` copies this into the native shells under android/ and ios/.
const config: CapacitorConfig = {
  appId: APP_ID,
  appName: APP_NAME,
  webDir: 'dist',
  plugins: {
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
    LiveUpdate: {
      // The service refuses a bundle whose signature does not match this key (or that has none).
      // Without a key the app applies no live bundle at all.
      publicKey: liveUpdatePublicKey(),
      // A bundle that never confirms its start is dropped, so a broken one cannot stay.
      readyTimeout: LIVE_UPDATE_READY_TIMEOUT_MS,
      // Bundles other than the running and the next one are removed once a start is confirmed.
      autoDeleteBundles: true,
    },
  },
}

export default config
