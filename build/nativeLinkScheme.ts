import { readFileSync, writeFileSync } from 'node:fs'
import type { NativePlatformName } from './nativeSettings'

/**
 * Where each shell names the app's own link scheme: Android's `custom_url_scheme` string (the
 * manifest's link intent filter refers to it) and iOS's one entry in `CFBundleURLSchemes`.
 */
export const LINK_SCHEME_FILES: Record<NativePlatformName, string> = {
  android: 'android/app/src/main/res/values/strings.xml',
  ios: 'ios/App/App/Info.plist',
}

const PLACES: Record<NativePlatformName, RegExp> = {
  android: /(<string name="custom_url_scheme">)[^<]*(<\/string>)/,
  ios: /(<key>CFBundleURLSchemes<\/key>\s*<array>\s*<string>)[^<]*(<\/string>)/,
}

/** The file's text with the scheme in its place; fails when the place is gone, so no build goes out without it. */
export function withLinkScheme(platform: NativePlatformName, text: string, scheme: string): string {
  if (!PLACES[platform].test(text)) throw new Error(`${LINK_SCHEME_FILES[platform]} names no link scheme to set`)
  return text.replace(PLACES[platform], `$1${scheme}$2`)
}

/** Writes the scheme into the platform's shell; a file that already has it is left untouched. */
export function applyLinkScheme(platform: NativePlatformName, scheme: string, root: string = process.cwd()): void {
  const path = `${root}/${LINK_SCHEME_FILES[platform]}`
  const text = readFileSync(path, 'utf8')
  const updated = withLinkScheme(platform, text, scheme)
  if (updated !== text) writeFileSync(path, updated)
}
