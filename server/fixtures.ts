import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import { apiPrefix } from './hosts'

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json }

/** Absolute addresses that fixtures name as {{api}} and {{origin}}, so links work on any port. */
export interface Placeholders {
  api: string
  origin: string
}

export function placeholdersFor(protocol: string, host: string, appId: string): Placeholders {
  const port = /:\d+$/.exec(host)?.[0] ?? ''
  return { api: `${protocol}://${host}${apiPrefix}/${appId}`, origin: `${protocol}://localhost${port}` }
}

export function substitute(value: Json, placeholders: Placeholders): Json {
  if (typeof value === 'string') {
    return value.replace(/\{\{(api|origin)\}\}/g, (_match, name: keyof Placeholders) => placeholders[name])
  }
  if (Array.isArray(value)) return value.map((entry) => substitute(entry, placeholders))
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([key, entry]) => [key, substitute(entry, placeholders)]))
  }
  return value
}

// Names come from request paths; only plain words and folders are allowed, so they never leave the fixtures folder.
const documentName = /^[a-z0-9-]+(\/[a-z0-9-]+)*$/i
const fileName = /^[a-z0-9-]+\.(svg|png|jpe?g|webp)$/i

const contentTypes: Record<string, string> = {
  svg: 'image/svg+xml',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
}

async function readIfPresent(path: string): Promise<Buffer | undefined> {
  try {
    return await readFile(path)
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined
    throw error
  }
}

/** A JSON fixture such as "version" or "modules/welcome"; undefined when there is none. */
export async function readDocument(fixturesDir: string, name: string): Promise<Json | undefined> {
  if (!documentName.test(name)) return undefined
  const text = await readIfPresent(join(fixturesDir, `${name}.json`))
  return text === undefined ? undefined : (JSON.parse(text.toString('utf8')) as Json)
}

/** A picture from the fixtures' files folder with its content type; undefined when there is none. */
export async function readFixtureFile(fixturesDir: string, name: string): Promise<{ body: Buffer; type: string } | undefined> {
  if (!fileName.test(name)) return undefined
  const body = await readIfPresent(join(fixturesDir, 'files', name))
  const extension = name.slice(name.lastIndexOf('.') + 1).toLowerCase()
  return body === undefined ? undefined : { body, type: contentTypes[extension] }
}

export type JsonObject = { [key: string]: Json }

export function isJsonObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

/** The first component of this type in a component tree, at any depth of `items`. */
export function findComponent(node: Json | undefined, type: string): JsonObject | undefined {
  if (Array.isArray(node)) {
    for (const entry of node) {
      const found = findComponent(entry, type)
      if (found) return found
    }
    return undefined
  }
  if (!isJsonObject(node)) return undefined
  return node.component === type ? node : findComponent(node.items, type)
}

/** Names taken from request paths: plain words only, so they never reach outside the fixtures. */
export const plainName = /^[a-z0-9-]+$/i

/**
 * A document as a school sees it: the school's own file under "schools/<school>/" laid over the
 * shared one (fields of an object replace the shared fields; anything else replaces it whole).
 */
export async function readSchoolDocument(fixturesDir: string, school: string | null, name: string): Promise<Json | undefined> {
  const shared = await readDocument(fixturesDir, name)
  const own = school ? await readDocument(fixturesDir, `schools/${school}/${name}`) : undefined
  if (own === undefined) return shared
  return isJsonObject(own) && isJsonObject(shared) ? { ...shared, ...own } : own
}

/** The demo's schools besides the default one: name → the fixed app id that opens it. */
export async function readSchools(fixturesDir: string): Promise<Record<string, string>> {
  const schools = await readDocument(fixturesDir, 'schools')
  return isJsonObject(schools) ? (Object.fromEntries(Object.entries(schools).filter(([, appId]) => typeof appId === 'string')) as Record<string, string>) : {}
}
