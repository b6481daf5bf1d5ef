import type { CapacitorConfig } from '@capacitor/cli'

// `npx cap add android` / `npx cap add ios` create the native shells from this.
const config: CapacitorConfig = {
  appId: 'au.school.app',
  appName: 'School App',
  webDir: 'dist',
  plugins: {
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
    // A PEM public key makes the live-update service refuse bundles whose signature does not match;
    // empty: bundles are checked against their checksum only.
    LiveUpdate: { publicKey: process.env.LIVE_UPDATE_PUBLIC_KEY || undefined },
  },
}

export default config
