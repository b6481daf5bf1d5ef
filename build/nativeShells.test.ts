/*
 * Checks that the committed Android and iOS projects agree with the shared settings, the Capacitor
 * configuration and the table of native needs. The manifest, Info.plist, Xcode project and string
 * resources are read once, while the module loads, from paths relative to the working directory,
 * so a missing or malformed one fails the file before any test runs. XML files go through the DOM
 * parser and plists become plain objects for the matchers; the Xcode project, Gradle and Swift
 * files are searched as text.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import capacitorConfig from '../capacitor.config'
import packageJson from '../package.json'
import { NATIVE_NEEDS } from '../src/platform/nativeNeeds'
import { APP_ID, APP_NAME, LIVE_UPDATE_READY_TIMEOUT_MS, appUrlScheme } from './nativeSettings'

// The committed native shells, read as a phone's build tools read them.

type PlistValue = string | boolean | PlistValue[] | { [key: string]: PlistValue }

function xml(path: string): Document {
  // The test DOM's parser refuses a declaration in single quotes (strings.xml has one).
  const text = readFileSync(path, 'utf8').replace(/^<\?xml[^>]*\?>/, '')
  const document = new DOMParser().parseFromString(text, 'application/xml')
  // DOMParser does not throw on malformed XML but returns a document holding an error element, so
  // that element has to be looked for.
  if (document.querySelector('parsererror')) throw new Error(`${path} is not well-formed`)
  return document
}

/**
 * Recurses through arrays and dictionaries. Tags without a case of their own come back as text, so
 * `<integer>1</integer>` would give "1", not 1.
 */
function plistValue(element: Element): PlistValue {
  const children = Array.from(element.children)
  switch (element.tagName) {
    case 'true':
      return true
    case 'false':
      return false
    case 'array':
      return children.map(plistValue)
    case 'dict': {
      const dict: Record<string, PlistValue> = {}
      // A plist dictionary lists keys and values as alternating siblings: children 0 and 1 make
      // the first entry, 2 and 3 the second.
      for (let index = 0; index < children.length; index += 2) dict[children[index].textContent ?? ''] = plistValue(children[index + 1])
      return dict
    }
    default:
      return element.textContent ?? ''
  }
}

function plist(path: string): Record<string, PlistValue> {
  // The child combinator picks the top-level dictionary, not one nested in an array or another
  // dictionary, which is what makes the cast below hold.
  const root = xml(path).querySelector('plist > dict')
  if (!root) throw new Error(`${path} holds no dictionary`)
  return plistValue(root) as Record<string, PlistValue>
}

const manifest = xml('android/app/src/main/AndroidManifest.xml')
const infoPlist = plist('ios/App/App/Info.plist')
const pbxproj = readFileSync('ios/App/App.xcodeproj/project.pbxproj', 'utf8')
const androidStrings = Object.fromEntries(
  Array.from(xml('android/app/src/main/res/values/strings.xml').getElementsByTagName('string')).map((element) => [
    element.getAttribute('name'),
    element.textContent,
  ]),
)

const androidPermissions = Array.from(manifest.getElementsByTagName('uses-permission')).map((element) => element.getAttribute('android:name'))
const androidQueries = Array.from(manifest.querySelectorAll('queries > intent')).map((intent) => ({
  action: intent.querySelector('action')?.getAttribute('android:name'),
  category: intent.querySelector('category')?.getAttribute('android:name'),
}))

/** Every build configuration of the app target signs with the same entitlements file. */
function entitlements(): Record<string, PlistValue> {
  // The path may be quoted or bare. The Set folds the repeats from several build configurations
  // into one entry, so two different files would give size 2.
  const files = new Set([...pbxproj.matchAll(/CODE_SIGN_ENTITLEMENTS = "?([^";]+)"?;/g)].map((match) => match[1]))
  expect(files.size, 'one entitlements file').toBe(1)
  // A configuration that lacks the entitlements line would not change the Set above, so the number
  // of such lines is compared with the number of Info.plist lines.
  expect([...pbxproj.matchAll(/INFOPLIST_FILE = /g)].length).toBe([...pbxproj.matchAll(/CODE_SIGN_ENTITLEMENTS = /g)].length)
  return plist(`ios/App/${[...files][0]}`)
}

describe.each(NATIVE_NEEDS)('the native shells give $feature what it needs', (need) => {
  it('Android: its permissions and package queries', () => {
    // A subset check: the manifest may hold more than this feature needs, and a feature with an
    // empty list passes.
    expect(androidPermissions).toEqual(expect.arrayContaining(need.androidPermissions))
    expect(androidQueries).toEqual(expect.arrayContaining(need.androidQueries))
  })

  it('iOS: its usage texts, settings, background modes and entitlements', () => {
    expect(infoPlist).toMatchObject({ ...need.iosUsageTexts, ...need.iosSettings })
    // A plist without background modes counts as an empty list, which satisfies features that need
    // none.
    expect(infoPlist.UIBackgroundModes ?? []).toEqual(expect.arrayContaining(need.iosBackgroundModes))
    expect(entitlements()).toMatchObject(need.iosEntitlements)
  })
})

describe('the table of native needs', () => {
  it('has a row for every native plugin the app installs', () => {
    // A dependency counts as a native plugin when its installed package.json has a `capacitor`
    // field, so node_modules must be present.
    const nativePlugins = Object.keys(packageJson.dependencies).filter((name) => {
      const manifest = JSON.parse(readFileSync(`node_modules/${name}/package.json`, 'utf8')) as { capacitor?: unknown }
      return manifest.capacitor !== undefined
    })
    // Keeps the comparison below from passing on two empty or nearly empty lists; at least 11
    // plugins must be found.
    expect(nativePlugins.length).toBeGreaterThan(10)
    // Sorted lists are compared rather than sets, so a missing plugin, a surplus one and one
    // claimed by two rows all fail.
    expect(NATIVE_NEEDS.flatMap((need) => need.plugins).sort()).toEqual(nativePlugins.sort())
  })

  it('knows every usage text the iOS shell shows, and each one is a sentence for a parent', () => {
    const known = NATIVE_NEEDS.flatMap((need) => Object.keys(need.iosUsageTexts))
    const shown = Object.keys(infoPlist).filter((key) => key.endsWith('UsageDescription'))
    expect(shown.sort()).toEqual(known.sort())
    // A capital, at least ten more characters and a closing full stop, all on one line.
    for (const key of shown) expect(infoPlist[key]).toMatch(/^[A-Z].{10,}\.$/)
  })
})

describe('the native shells', () => {
  it('carry the app id and name of the configuration', () => {
    expect(capacitorConfig).toMatchObject({ appId: APP_ID, appName: APP_NAME })
    expect(readFileSync('android/app/build.gradle', 'utf8')).toContain(`applicationId "${APP_ID}"`)
    expect(androidStrings).toMatchObject({ package_name: APP_ID, app_name: APP_NAME, title_activity_main: APP_NAME })
    const bundleIds = [...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((match) => match[1])
    expect(new Set(bundleIds)).toEqual(new Set([APP_ID]))
    expect(infoPlist.CFBundleDisplayName).toBe(APP_NAME)
  })

  it("register the app's own link scheme", () => {
    // Read from the environment of the test run, so APP_URL_SCHEME must match the scheme last
    // written into the shells.
    const scheme = appUrlScheme()
    expect(androidStrings.custom_url_scheme).toBe(scheme)
    const linkFilters = Array.from(manifest.querySelectorAll('activity intent-filter')).filter((filter) =>
      Array.from(filter.querySelectorAll('category')).some((category) => category.getAttribute('android:name') === 'android.intent.category.BROWSABLE'),
    )
    // Comparing with a one-element list also proves there is exactly one browsable filter, which
    // the `[0]` below relies on.
    expect(linkFilters.map((filter) => filter.querySelector('data')?.getAttribute('android:scheme'))).toEqual(['@string/custom_url_scheme'])
    expect(linkFilters[0].querySelector('action')?.getAttribute('android:name')).toBe('android.intent.action.VIEW')
    const urlTypes = infoPlist.CFBundleURLTypes as { CFBundleURLSchemes: string[] }[]
    expect(urlTypes.flatMap((type) => type.CFBundleURLSchemes)).toEqual([scheme])
  })

  it('hand the push token from iOS to the push plugin', () => {
    const appDelegate = readFileSync('ios/App/App/AppDelegate.swift', 'utf8')
    expect(appDelegate).toMatch(/didRegisterForRemoteNotificationsWithDeviceToken[\s\S]*?\.capacitorDidRegisterForRemoteNotifications,/)
    expect(appDelegate).toMatch(/didFailToRegisterForRemoteNotificationsWithError[\s\S]*?\.capacitorDidFailToRegisterForRemoteNotificationsWithError,/)
  })

  it('roll back a live bundle that never confirms its start, and remove bundles no longer in use', () => {
    // A floor for slow phones: the present 10000 passes, while anything under 3000 would fail.
    expect(LIVE_UPDATE_READY_TIMEOUT_MS).toBeGreaterThanOrEqual(3000)
    expect(capacitorConfig.plugins?.LiveUpdate).toMatchObject({ readyTimeout: LIVE_UPDATE_READY_TIMEOUT_MS, autoDeleteBundles: true })
  })
})
