import type { CapacitorConfig } from '@capacitor/cli'

// `npx cap add android` / `npx cap add ios` create the native shells from this.
const config: CapacitorConfig = {
  appId: 'au.school.app',
  appName: 'School App',
  webDir: 'dist',
  plugins: {
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
}

export default config
