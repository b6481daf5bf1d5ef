import { platform } from '@/platform'

/**
 * The browser preview's tools for content authors: the catalogue and the contract checks of what
 * the back end sends. A phone build (VITE_PHONE_BUILD=true) leaves them out altogether; a build
 * without the flag still never runs them on a device.
 */
export const PREVIEW_TOOLS_BUILT = import.meta.env.VITE_PHONE_BUILD !== 'true'

export function previewToolsOn(): boolean {
  return PREVIEW_TOOLS_BUILT && !platform.core.isNative()
}
