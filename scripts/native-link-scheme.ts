// Run by `npx cap sync` for each platform (the "capacitor:sync:after" script): puts the app's
// link scheme (APP_URL_SCHEME, or the app id) into that platform's native shell.
import { applyLinkScheme } from '../build/nativeLinkScheme'
import { appUrlScheme, type NativePlatformName } from '../build/nativeSettings'

const platform = process.env.CAPACITOR_PLATFORM_NAME
if (platform === 'android' || platform === 'ios') applyLinkScheme(platform satisfies NativePlatformName, appUrlScheme(), process.env.CAPACITOR_ROOT_DIR)
