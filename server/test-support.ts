/*
 * Gives the server tests their common app ids, host names and a server to send requests to. Each
 * call of testServer writes its own temporary folder in place of a built app, and the caller
 * closes the server it gets.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildServer, type ServerOptions } from './app'

export const appId = '6f1c2b9e-4a57-4c3e-9d2a-0b8e5f7a1c42'
export const otherAppId = '0b3e7c2a-91d4-4f6b-8a35-5d2c9e1f7b64'
/**
 * Both host names carry a port, as a browser's Host header does for any port but the default.
 */
export const apiHostName = 'au.api.localhost:8100'
export const appHostName = 'localhost:8100'

/** The built app's pack of Phosphor icons starting with "h". */
export const iconPack = {
  prefix: 'ph',
  width: 256,
  height: 256,
  icons: { house: { body: '<path d="h"/>' }, hexagon: { body: '<path d="x"/>' } },
  aliases: { home: { parent: 'house', hFlip: true } },
}

/** A server over the real fixtures and a one-page stand-in for the built app. */
export async function testServer(options: ServerOptions = {}) {
  const distDir = mkdtempSync(join(tmpdir(), 'demo-dist-'))
  writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>School app</title>')
  writeFileSync(join(distDir, 'app.js'), 'export {}')
  mkdirSync(join(distDir, 'assets'))
  // The 200 rows make this file nearly two kilobytes long, against a few bytes for app.js.
  writeFileSync(join(distDir, 'assets', 'index-Ab_cD3-f.js'), `export const rows = ${JSON.stringify(Array.from({ length: 200 }, (_, i) => `row ${i}`))}\n`)
  mkdirSync(join(distDir, 'iconify', 'packs', 'ph'), { recursive: true })
  writeFileSync(join(distDir, 'iconify', 'packs', 'ph', 'h.json'), JSON.stringify(iconPack))
  // The options come last, so a test can replace the folder or turn control off.
  return buildServer({ distDir, control: true, ...options })
}
