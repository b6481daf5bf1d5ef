import { inject, provide, ref, type Ref } from 'vue'

/** The key under which the dashboard offers the height of its content area. */
export const DASHBOARD_HEIGHT_KEY = 'dashboardHeight'

export function provideDashboardHeight(height: Readonly<Ref<number>>): void {
  provide(DASHBOARD_HEIGHT_KEY, height)
}

/** The height in px of the dashboard's content area; 0 outside a dashboard. */
export function useDashboardHeight(): Readonly<Ref<number>> {
  return inject<Readonly<Ref<number>>>(DASHBOARD_HEIGHT_KEY, ref(0))
}
