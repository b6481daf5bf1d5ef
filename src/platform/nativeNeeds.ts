/**
 * What each native feature needs from the shells in android/ and ios/: the Android permissions
 * and package queries, and the iOS usage texts, Info.plist settings, background modes and
 * entitlements. iOS ends an app that asks for a protected service without its usage text, so
 * every plugin the app installs has a row here, and a test holds the committed shells to it.
 * Usage texts are read by a parent in the system's permission prompt.
 */
export interface NativeNeed {
  feature: string
  /** The npm packages (Capacitor plugins) that provide it. */
  plugins: string[]
  androidPermissions: string[]
  /** Android 11+ lets an app see other apps only through `<queries>` intents: action and category. */
  androidQueries: { action: string; category: string }[]
  iosUsageTexts: Record<string, string>
  /** Other Info.plist settings the plugin relies on. */
  iosSettings: Record<string, boolean>
  iosBackgroundModes: string[]
  iosEntitlements: Record<string, string>
}

const CALENDAR_TEXT = 'Add school events to your calendar.'
const LOCATION_TEXT = "Show where you are on the school's site map."

function need(fields: Partial<NativeNeed> & Pick<NativeNeed, 'feature' | 'plugins'>): NativeNeed {
  return {
    androidPermissions: [],
    androidQueries: [],
    iosUsageTexts: {},
    iosSettings: {},
    iosBackgroundModes: [],
    iosEntitlements: {},
    ...fields,
  }
}

export const NATIVE_NEEDS: NativeNeed[] = [
  need({
    feature: 'Push notifications',
    plugins: ['@capacitor/push-notifications'],
    // Android 13+ shows no notification without it.
    androidPermissions: ['android.permission.POST_NOTIFICATIONS'],
    iosBackgroundModes: ['remote-notification'],
    // Xcode's signing turns "development" into "production" for store builds.
    iosEntitlements: { 'aps-environment': 'development' },
  }),
  need({
    feature: 'Biometric lock',
    plugins: ['@aparajita/capacitor-biometric-auth'],
    androidPermissions: ['android.permission.USE_BIOMETRIC'],
    iosUsageTexts: {
      NSFaceIDUsageDescription: "Unlock the school app with Face ID, so your family's details stay private.",
    },
  }),
  need({
    feature: 'Device calendar',
    plugins: ['@ebarooni/capacitor-calendar'],
    androidPermissions: ['android.permission.READ_CALENDAR', 'android.permission.WRITE_CALENDAR'],
    // The app asks to add events only (iOS 17+: write-only); older systems know one calendar text.
    iosUsageTexts: {
      NSCalendarsWriteOnlyAccessUsageDescription: CALENDAR_TEXT,
      NSCalendarsFullAccessUsageDescription: 'Add school events to the calendar you choose.',
      NSCalendarsUsageDescription: CALENDAR_TEXT,
    },
  }),
  need({
    feature: 'Position on the site map',
    plugins: ['@capacitor/geolocation'],
    androidPermissions: ['android.permission.ACCESS_COARSE_LOCATION', 'android.permission.ACCESS_FINE_LOCATION'],
    iosUsageTexts: {
      NSLocationWhenInUseUsageDescription: LOCATION_TEXT,
      NSLocationAlwaysAndWhenInUseUsageDescription: LOCATION_TEXT,
    },
  }),
  need({
    feature: 'Photo album',
    // Saving into the app's own album needs no Android permission (the plugin's gallery mode is off).
    plugins: ['@capacitor-community/media'],
    iosUsageTexts: {
      NSPhotoLibraryAddUsageDescription: 'Save school photos to your photo library.',
      // Finding the school's album among the existing ones reads the album list.
      NSPhotoLibraryUsageDescription: "Save school photos into the school's own album in your photo library.",
    },
  }),
  need({ feature: 'In-app browser', plugins: ['@capacitor/browser'] }),
  need({
    feature: 'App launcher',
    plugins: ['@capacitor/app-launcher'],
    // Links may name another app by its Android package; it is found only if launcher apps are visible.
    androidQueries: [{ action: 'android.intent.action.MAIN', category: 'android.intent.category.LAUNCHER' }],
  }),
  need({ feature: 'Share sheet', plugins: ['@capacitor/share'] }),
  need({
    feature: 'Status bar',
    plugins: ['@capacitor/status-bar', 'capacitor-plugin-safe-area'],
    iosSettings: { UIViewControllerBasedStatusBarAppearance: true },
  }),
  need({ feature: 'Text size', plugins: ['@capacitor/text-zoom'] }),
  need({ feature: 'Store updates', plugins: ['@capawesome/capacitor-app-update'] }),
  need({ feature: 'Live updates', plugins: ['@capawesome/capacitor-live-update'] }),
  need({
    feature: 'App lifecycle, device, dialogs, preferences and analytics',
    plugins: ['@capacitor/app', '@capacitor/device', '@capacitor/dialog', '@capacitor/preferences', '@capacitor-firebase/analytics'],
  }),
]
