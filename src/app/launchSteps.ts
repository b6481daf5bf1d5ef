import { ApiClient } from '@/backend/ApiClient'
import { channelsToHex, generatePalette } from '@/ui-kit/palette'

export const PRIMARY_COLOR_STYLE_ID = 'quorvane-ui-primary-color'

export interface StartupParameters {
  appId?: string
  region?: string
  mockData: boolean
  draftVersion?: string
  urlAuthCompleteUrl?: string
}

export function readStartupParameters(search: string): StartupParameters {
  const query = new URLSearchParams(search)
  const text = (name: string) => query.get(name) ?? undefined
  return {
    appId: text('app_id'),
    region: text('region'),
    mockData: query.has('mock_data'),
    draftVersion: text('version'),
    urlAuthCompleteUrl: text('url_auth_complete_url'),
  }
}

/**
 * The API base URL: the default one, or with a region the build's default with its first host
 * label replaced by the region, cleaned to letters, digits and dots so it cannot change the URL's shape.
 */
export function apiUrlFor(region: string | undefined, defaultApiUrl: string, buildApiUrl: string): string {
  if (!region) return defaultApiUrl
  const cleaned = region.replace(/[^a-z0-9.]/gi, '')
  return buildApiUrl.replace(/(\/\/)[a-z0-9]+(?=\.api)/i, `$1${cleaned}`)
}

export function configureApiUrl(region: string | undefined, nativeApiUrl: string | undefined): string {
  const buildApiUrl = import.meta.env.VITE_DEFAULT_API_URL
  const url = apiUrlFor(region, nativeApiUrl || buildApiUrl, buildApiUrl)
  ApiClient.setBaseUrl(url)
  return url
}

/** Paints the school's colour into the "--color-<shade>" variables every style refers to. */
export function applyPrimaryColor(primaryColor: string): void {
  const palette: Record<string, string> = { ...generatePalette(primaryColor) }
  palette.overlay = palette['900']
  const lines = Object.entries(palette).map(([key, value]) => {
    if (key === 'overlay') return `--color-${key}: ${value};`
    const [r, g, b] = value.split(' ').map(Number)
    return `--color-${key}: ${channelsToHex(r, g, b)};`
  })
  document.getElementById(PRIMARY_COLOR_STYLE_ID)?.remove()
  const style = document.createElement('style')
  style.id = PRIMARY_COLOR_STYLE_ID
  style.textContent = `:root { ${lines.join('\n')} }`
  document.head.appendChild(style)
}

export type AppUrlAction = { kind: 'auth-complete'; completeUrl: string | null } | { kind: 'draft-version'; version: string }

/** What a deep link into the app asks for, or null when it asks for nothing known. */
export function parseAppUrl(url: string): AppUrlAction | null {
  const target = url.split('//')[1]
  if (!target) return null
  if (target.startsWith('auth/complete')) {
    const query = target.includes('?') ? target.slice(target.indexOf('?') + 1) : ''
    return { kind: 'auth-complete', completeUrl: new URLSearchParams(query).get('complete_url') }
  }
  if (target.startsWith('version/')) {
    const version = target.split('/')[1]
    return version ? { kind: 'draft-version', version } : null
  }
  return null
}

/** The module id of a "/view/<id>" path, or null for any other path. */
export function moduleIdOfPath(path: string): string | null {
  const match = /\/view\/([^/]+)/.exec(path)
  return match ? match[1] : null
}
