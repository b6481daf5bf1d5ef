/*
 * Checks the settings a native build takes from environment values and project files. Environment
 * cases pass a plain object to the function, while file cases build a throwaway project folder and
 * pass its path.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { describe, expect, it } from 'vitest'
import { appUrlScheme, bundleVersion, liveUpdatePublicKey, pushPlatforms } from './nativeSettings'

/**
 * Writes the given files, keyed by relative path, into a new temporary folder and returns that
 * folder.
 */
function project(files: Record<string, string>): string {
  const root = mkdtempSync(`${tmpdir()}/school-app-`)
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(`${root}/${path.slice(0, path.lastIndexOf('/'))}`, { recursive: true })
    writeFileSync(`${root}/${path}`, text)
  }
  return root
}

describe('the link scheme', () => {
  // An empty value counts as unset, and capitals are lowered.
  it.each([
    [{}, 'au.school.app'],
    [{ APP_URL_SCHEME: '' }, 'au.school.app'],
    [{ APP_URL_SCHEME: 'Riverbend-SC' }, 'riverbend-sc'],
    [{ APP_URL_SCHEME: 'au.edu.riverbend+app' }, 'au.edu.riverbend+app'],
  ])('with %o is %s', (env, scheme) => {
    expect(appUrlScheme(env)).toBe(scheme)
  })

  // In turn: a leading digit, a space, the "://" that follows a scheme, and letters outside ASCII.
  it.each(['1school', 'school app', 'school://', 'schööl'])('refuses "%s", which no system would register', (value) => {
    expect(() => appUrlScheme({ APP_URL_SCHEME: value })).toThrow('is not a URL scheme')
  })
})

// A value of only white space counts as no key, and a trailing newline is trimmed.
it.each([
  [{}, undefined],
  [{ LIVE_UPDATE_PUBLIC_KEY: '  \n' }, undefined],
  [{ LIVE_UPDATE_PUBLIC_KEY: '-----BEGIN PUBLIC KEY-----x-----END PUBLIC KEY-----\n' }, '-----BEGIN PUBLIC KEY-----x-----END PUBLIC KEY-----'],
])('the live-update signing key of %o is %s', (env, key) => {
  expect(liveUpdatePublicKey(env)).toBe(key)
})

// iOS is listed even for an empty project; Android joins once its services file exists.
it.each([
  [{}, ['ios']],
  [{ 'android/app/google-services.json': '{}' }, ['android', 'ios']],
])('push is configured with %o for %j', (files, platforms) => {
  expect(pushPlatforms(project(files))).toEqual(platforms)
})

it('the bundle version is the one in package.json, however the build was started', () => {
  const root = project({ 'package.json': JSON.stringify({ name: 'school-app', version: '1.4.2' }) })
  const started = process.env.npm_package_version
  // npm sets this variable for the scripts it runs, so a differing value proves the version is
  // read from the file.
  process.env.npm_package_version = '0.0.1'
  try {
    expect(bundleVersion(root)).toBe('1.4.2')
  } finally {
    // Assigning undefined to an environment variable would store the text "undefined", so one that
    // was unset has to be deleted.
    if (started === undefined) delete process.env.npm_package_version
    else process.env.npm_package_version = started
  }
  expect(() => bundleVersion(project({ 'package.json': '{}' }))).toThrow('package.json has no version')
})
