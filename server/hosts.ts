// Browsers resolve every *.localhost name to this machine, so one process can play both the
// app's host and the regional API hosts (au.api.localhost, nz.api.localhost, ...).
export const apiHost = /^[a-z0-9-]+\.api\.localhost(:\d+)?$/i
export const appHost = /^(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/i

export const apiPrefix = '/api/v1/apps'

export function isApiHost(host: string | undefined): boolean {
  return apiHost.test(host ?? '')
}

export function isAppHost(host: string | undefined): boolean {
  return appHost.test(host ?? '')
}

/** The port named in a Host header, or the default one of plain http. */
export function portOf(host: string | undefined): string {
  return /:(\d+)$/.exec(host ?? '')?.[1] ?? '80'
}

/** A school's host of the stand-in forms service: its school code before "localhost" (riverbend.localhost). */
export const formsHost = /^(?!api\.)[a-z0-9-]+\.localhost(:\d+)?$/i
