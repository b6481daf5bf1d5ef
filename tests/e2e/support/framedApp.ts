import type { Page } from '@playwright/test'
import { appOrigin } from './fixtures'

interface HeardMessage {
  type?: string
  style?: string
}

/** A previewing host: one of our own pages frames the app and keeps every message the app posts to it. */
export async function framedApp(page: Page, appId: string) {
  await page.goto(`${appOrigin}/__control/health`)
  await page.evaluate(() => {
    document.body.innerHTML = '<iframe id="app-frame" style="width:390px;height:844px"></iframe>'
    const heard: unknown[] = ((window as unknown as { heard: unknown[] }).heard = [])
    window.addEventListener('message', (event) => heard.push(event.data))
  })
  await page.locator('#app-frame').evaluate((frame, src) => ((frame as HTMLIFrameElement).src = src), `${appOrigin}/?app_id=${appId}`)
  const heard = () => page.evaluate(() => (window as unknown as { heard: HeardMessage[] }).heard)
  /** The status bar styles heard, oldest first. */
  const styles = async () => (await heard()).filter((message) => message.type === 'kivrel-status-bar-style').map((message) => message.style)
  const lastStyle = async () => (await styles()).at(-1)
  return { frame: page.frameLocator('#app-frame'), heard, styles, lastStyle }
}
