import { inject, provide, readonly, ref, type Ref } from 'vue'

const KEPT_VIEW_KEY = Symbol('keptView')
const KEPT_ID_PREFIX = 'kept-'

/**
 * The home screen drawn from what the phone kept, while the launch still runs: it sends no request
 * of its own (badges, the feed), since nothing may go out ahead of the launch's own requests.
 */
export function provideKeptView(): void {
  provide(KEPT_VIEW_KEY, true)
}

export function useIsKeptView(): boolean {
  return inject(KEPT_VIEW_KEY, false)
}

/** For a moment both home screens are in the page: the kept one's ids stay its own. */
export function useHomeId(): (id: string) => string {
  const kept = useIsKeptView()
  return (id) => (kept ? `${KEPT_ID_PREFIX}${id}` : id)
}

/** The id the fresh home screen gives the element the kept one names `id`. */
export function freshHomeId(id: string): string {
  return id.startsWith(KEPT_ID_PREFIX) ? id.slice(KEPT_ID_PREFIX.length) : id
}

const replaced = ref(false)

/** Whether the fresh home screen is in the page, read by the kept one it replaces. */
export function useKeptReplaced(): Readonly<Ref<boolean>> {
  replaced.value = false
  return readonly(replaced)
}

/**
 * Called as the fresh home screen is set up: the kept copy leaves the accessibility tree in the
 * same update that puts the fresh one in the page, so a screen reader never finds two tab bars.
 */
export function replaceKeptHome(): void {
  replaced.value = true
}
