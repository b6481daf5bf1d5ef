import { Page } from '@/state/Page'

function element(tag: string, className: string, text?: string): HTMLElement {
  const node = document.createElement(tag)
  node.className = className
  if (text !== undefined) node.textContent = text
  return node
}

/**
 * The app's views could not be downloaded (offline, or a build replaced under the page): the page's
 * own launch screen says so and offers a fresh start instead of spinning on.
 */
export function showStartFailure(error: unknown, root: HTMLElement | null = document.getElementById('app')): void {
  console.log('Error launching app', error)
  if (!root) return
  const screen = element('div', 'start-screen')
  screen.dataset.screen = 'launch'
  const box = element('div', 'start-failure')
  box.setAttribute('role', 'alert')
  box.append(element('h2', 'start-failure-title', 'Oops, something went wrong.'), element('p', 'start-failure-subtitle', 'Please check your internet connection or try again soon.'))
  const retry = element('button', 'start-failure-retry', 'Try again') as HTMLButtonElement
  retry.type = 'button'
  retry.addEventListener('click', () => Page.replace(window.location.href))
  box.append(retry)
  screen.append(box)
  if (error instanceof Error) screen.append(element('p', 'start-failure-text', `${error.name}: ${error.message}`))
  root.replaceChildren(screen)
  retry.focus()
}
