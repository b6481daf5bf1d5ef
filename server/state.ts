import { randomBytes, randomUUID } from 'node:crypto'
import { readSchoolDocument, type Json } from './fixtures'

export interface Device {
  id: string
  externalId: string | null
  platform: string | null
  payload: Json
  token: string
  userKey: string | null
  pushToken: string | null
  migration: Json | null
  registeredAt: string
  updatedAt: string
}

export interface LoggedRequest {
  method: string
  /** Relative to the app's API root, e.g. "/versions". */
  path: string
  query: Record<string, string | string[]>
  /** Lower-case names. */
  headers: Record<string, string>
  body: Json | null
  at: string
}

export interface OverrideSpec {
  method?: string
  /** Exact path after the app id ("/versions"), or a prefix ending in "*" ("/modules/*"). */
  path: string
  status?: number
  body?: Json
  /** A body sent as it is, instead of `body` as JSON: broken JSON, an HTML error page. */
  rawBody?: string
  headers?: Record<string, string>
  delayMs?: number
  /** How many requests it applies to; unlimited when absent. */
  times?: number
}

export interface Override extends OverrideSpec {
  id: string
}

export function overrideMatches(override: OverrideSpec, method: string, path: string): boolean {
  if (override.method && override.method.toUpperCase() !== method) return false
  return override.path.endsWith('*') ? path.startsWith(override.path.slice(0, -1)) : path === override.path
}

export function newToken(): string {
  return randomBytes(32).toString('base64url')
}

/** One school app's world: its content, devices, received requests and test overrides. */
export class AppState {
  readonly devices: Device[] = []
  readonly requests: LoggedRequest[] = []
  overrides: Override[] = []
  /** Tour reports received, in order. */
  readonly tourReports: Json[] = []
  /** What the demo forms were last sent and accepted, by form name. */
  readonly submissions = new Map<string, Json>()
  private readonly documents = new Map<string, Promise<Json | undefined>>()

  constructor(
    readonly appId: string,
    private readonly fixturesDir: string,
    /** A school of its own under fixtures/schools/, or null for the default school. */
    private schoolName: string | null = null,
  ) {}

  get school(): string | null {
    return this.schoolName
  }

  /** Switches to another school's content; copies read so far are forgotten. */
  useSchool(school: string | null): void {
    this.schoolName = school
    this.documents.clear()
  }

  /** The app's own copy of a fixture, read on first use, so changes stay within this app id. */
  document(name: string): Promise<Json | undefined> {
    let document = this.documents.get(name)
    if (!document) {
      document = readSchoolDocument(this.fixturesDir, this.schoolName, name)
      this.documents.set(name, document)
      document.catch(() => this.documents.delete(name))
    }
    return document
  }

  deviceByToken(token: string | null): Device | undefined {
    return token ? this.devices.find((device) => device.token === token) : undefined
  }

  /** A known device (same external id) registering again keeps its record and gets a new token. */
  register(externalId: string | null, platform: string | null, payload: Json, userKey: string | null): Device {
    const now = new Date().toISOString()
    const known = externalId === null ? undefined : this.devices.find((device) => device.externalId === externalId)
    if (known) {
      Object.assign(known, { platform, payload, userKey, token: newToken(), updatedAt: now })
      return known
    }
    const device: Device = {
      id: randomUUID(),
      externalId,
      platform,
      payload,
      token: newToken(),
      userKey,
      pushToken: null,
      migration: null,
      registeredAt: now,
      updatedAt: now,
    }
    this.devices.push(device)
    return device
  }

  addOverride(spec: OverrideSpec): Override {
    const override = { ...spec, id: randomUUID() }
    this.overrides.push(override)
    return override
  }

  /** The newest override for this request, counted as used. */
  takeOverride(method: string, path: string): Override | undefined {
    const override = [...this.overrides].reverse().find((candidate) => overrideMatches(candidate, method, path))
    if (override?.times !== undefined) {
      override.times -= 1
      if (override.times <= 0) this.overrides = this.overrides.filter((candidate) => candidate !== override)
    }
    return override
  }
}

export class DemoStore {
  private readonly apps = new Map<string, AppState>()

  /** `schools`: the fixed app ids of the demo's other schools (fixtures/schools.json), by school name. */
  constructor(
    private readonly fixturesDir: string,
    readonly schools: Record<string, string> = {},
  ) {}

  schoolOf(appId: string): string | null {
    return Object.entries(this.schools).find(([, id]) => id.toLowerCase() === appId.toLowerCase())?.[0] ?? null
  }

  forApp(appId: string): AppState {
    let app = this.apps.get(appId)
    if (!app) {
      app = new AppState(appId, this.fixturesDir, this.schoolOf(appId))
      this.apps.set(appId, app)
    }
    return app
  }

  reset(appId: string): void {
    this.apps.delete(appId)
  }
}

/** A set of ids kept per app id (read marks), so that a later load of the same app shows them. */
export function perAppIds(): (app: AppState) => Set<string> {
  const sets = new WeakMap<AppState, Set<string>>()
  return (app) => {
    let ids = sets.get(app)
    if (!ids) {
      ids = new Set()
      sets.set(app, ids)
    }
    return ids
  }
}
