/**
 * The module screens alive right now, oldest first. Screens beneath the visible one stay alive,
 * and a sign-in's outcome must reach only one of them: the newest, which is the one that started
 * the sign-in or, when that one was replaced by the login screen, the one beneath it.
 */
const liveScreens: symbol[] = []

export function registerModuleScreen(): symbol {
  const screen = Symbol('module screen')
  liveScreens.push(screen)
  return screen
}

export function unregisterModuleScreen(screen: symbol): void {
  const index = liveScreens.indexOf(screen)
  if (index >= 0) liveScreens.splice(index, 1)
}

export function isNewestModuleScreen(screen: symbol): boolean {
  return liveScreens.at(-1) === screen
}
