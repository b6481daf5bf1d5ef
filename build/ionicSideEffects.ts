/**
 * Ionic's per-component modules only define elements when asked to; marking them free of side
 * effects keeps the controls no screen uses out of the bundle.
 */
export function ionicModuleSideEffects(id: string): boolean {
  return !/[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/.test(id)
}
