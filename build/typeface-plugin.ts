import type { Plugin } from 'vite'

/** Links the typeface stylesheet from the build setting; without one the bundled Inter is used (see src/main.ts). */
export function typefacePlugin(typefaceUrl: string): Plugin {
  return {
    name: 'school-app-typeface',
    transformIndexHtml() {
      if (!typefaceUrl) return []
      return [{ tag: 'link', attrs: { rel: 'stylesheet', href: typefaceUrl }, injectTo: 'head' }]
    },
  }
}
