/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_DEFAULT_APP_ID: string
  readonly VITE_DEFAULT_API_URL: string
  readonly VITE_SENTRY_DSN: string
  readonly VITE_FORMS_SCRIPT_URL: string
  readonly VITE_FORMS_SERVICE_URL: string
  readonly VITE_IOS_STORE_HOST: string
  readonly VITE_TYPEFACE_URL: string
  readonly VITE_PUSH_SIMULATION_ORIGINS: string
  /** "true" for the phone shells' build: the preview's catalogue and contract checks are left out. */
  readonly VITE_PHONE_BUILD?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

/** The bundle version: the `version` of package.json. */
declare const __APP_VERSION__: string
/** Whether the native shells check live bundles against a signing key; without one none is applied. */
declare const __LIVE_UPDATE_SIGNED__: boolean
/** The native platforms whose push configuration was present at build time. */
declare const __PUSH_PLATFORMS__: string[]

/**
 * The import stands inside the block because a top-level one would make this a module, and the
 * interfaces above would stop being global.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
