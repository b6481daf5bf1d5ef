/** The module screen's code; the home screen fetches it ahead, so that a tap works offline too. */
export const loadModuleScreen = () => import('./Module.vue')
