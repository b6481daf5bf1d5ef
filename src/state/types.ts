/** The school app's configuration record, the body of "/{appId}/versions", stored as received. */
export interface ConfigurationRecord {
  primary_color?: string
  background_color?: string
  bottom_bar_background_color?: string | null
  notifications_enabled?: boolean
  identification_settings?: { title?: string } | null
  has_startup_auth?: boolean
  tour_enabled?: boolean
  biometrics_enabled?: boolean
  logo_file?: { url?: string } | null
  login_help_text?: string
  login_checkbox_html?: string
  login_links?: { text: string; link: unknown }[]
  school_locale?: string
  [field: string]: unknown
}

/** The home layout, the body of "/{appId}/dashboards". */
export interface DashboardRecord {
  data?: {
    background_color?: string | null
    background_image_file?: { url?: string } | null
    transparent_status_bar?: boolean
    [field: string]: unknown
  }
  items?: unknown[]
  [field: string]: unknown
}
