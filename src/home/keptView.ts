import { inject, provide } from 'vue'

const KEPT_VIEW_KEY = Symbol('keptView')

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
