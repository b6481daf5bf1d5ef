import { computed, inject, provide, shallowRef, type ComputedRef, type Ref } from 'vue'
import { useModuleStore } from './moduleStore'

/** The module header's two areas that content components fill with their own controls. */
export interface HeaderAreas {
  /** Right end of the bar (id "header-menu"). */
  menu: HTMLElement | null
  /** Full-width strip under the bar (id "header-contextual"). */
  contextual: HTMLElement | null
}

export const HEADER_MENU_KEY = 'headerMenu'
export const FOOTER_MENU_KEY = 'footerMenu'
export const PAGE_BACKGROUND_KEY = 'pageBackground'
export const MODULE_ID_KEY = 'moduleId'
/** Provided as true by screens whose list rows should not get the automatic right icon. */
export const DISABLE_AUTOMATIC_RIGHT_ICON = 'Disable automatic right icon'

export function provideModuleAreas(
  header: Ref<HeaderAreas | null>,
  footer: Ref<HTMLElement | null>,
  background: Ref<string>,
  moduleId: string,
): void {
  provide(MODULE_ID_KEY, moduleId)
  provide(HEADER_MENU_KEY, header)
  provide(FOOTER_MENU_KEY, footer)
  provide(PAGE_BACKGROUND_KEY, background)
}

/**
 * The header areas of the module screen this component lives in; null outside one and until the
 * header is drawn. Teleport into these elements rather than into "#header-menu": screens kept
 * beneath the visible one have headers of their own with the same ids.
 */
export function useHeaderMenu(): Ref<HeaderAreas | null> {
  return inject<Ref<HeaderAreas | null>>(HEADER_MENU_KEY, shallowRef(null))
}

/** The module screen's footer strip; null outside one. */
export function useFooterMenu(): Ref<HTMLElement | null> {
  return inject<Ref<HTMLElement | null>>(FOOTER_MENU_KEY, shallowRef(null))
}

/** The page's background colour as a CSS colour (white outside a module screen). */
export function usePageBackground(): ComputedRef<string> | Ref<string> {
  return inject<Ref<string>>(PAGE_BACKGROUND_KEY, computed(() => '#ffffff'))
}


/** The id of the module whose screen this component lives in; null outside one. */
export function useOwnModuleId(): string | null {
  return inject<string | null>(MODULE_ID_KEY, null)
}

/**
 * Whether the module whose screen this component lives in is being loaded: content that hides
 * itself while loading follows this, never a load of the next screen on top, so that Back finds
 * it as it was left. Always false outside a module screen.
 */
export function useOwnModuleReloading(): ComputedRef<boolean> {
  const moduleStore = useModuleStore()
  const ownId = inject<string | null>(MODULE_ID_KEY, null)
  return computed(() => ownId !== null && moduleStore.fetching && moduleStore.fetchingId === ownId)
}
