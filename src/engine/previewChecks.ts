import { toRaw, watch } from 'vue'
import { PREVIEW_TOOLS_BUILT, previewToolsOn } from './previewTools'

/**
 * In the browser preview, checks a screen the back end sent against the contract once the page is
 * idle; its problems go to the console (`previewReport.ts`). What is drawn never changes. The checks
 * download only here, and a phone build has none.
 */
export function checkInPreview(document: unknown, where: string, kind?: 'component tree' | 'dashboard' | 'list page'): void {
  if (!PREVIEW_TOOLS_BUILT || !previewToolsOn()) return
  const whenIdle = typeof requestIdleCallback === 'function' ? requestIdleCallback : setTimeout
  // Read as plain data: walking a screen's reactive form would leave a proxy on each of its objects
  // for as long as the screen is kept, thousands for a long list.
  const plain = toRaw(document)
  whenIdle(() => {
    // Offline, the checks stay away: they are an aid to authors, never worth an error of their own.
    import('./previewReport').then(({ reportProblems }) => reportProblems(plain, where, kind), () => undefined)
  })
}

/** Checks each screen a view is given, as it arrives (a reload brings a new one); nothing on a device. */
export function useScreenChecks(screen: () => unknown, where: () => string, kind?: 'component tree' | 'dashboard' | 'list page'): void {
  if (!PREVIEW_TOOLS_BUILT || !previewToolsOn()) return
  watch(screen, (document) => {
    if (document !== null && typeof document === 'object') checkInPreview(document, where(), kind)
  }, { immediate: true })
}
