/*
 * Checks that the browser's device service answers as the plugin does, and that its id holds for
 * the page when storage throws.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { capacitorDevice, webDevice } from './device'

afterEach(() => {
  vi.restoreAllMocks()
  localStorage.clear()
})

describe("the browser's device form", () => {
  it('describes the browser as the plugin does, and keeps the id the plugin stored', async () => {
    // The plugin goes first, so the id it leaves in local storage is the one the direct form must
    // find.
    const [pluginId, ownId] = [await capacitorDevice.getId(), await webDevice.getId()]
    expect(ownId).toEqual(pluginId)
    expect(await webDevice.getInfo()).toEqual(await capacitorDevice.getInfo())
    expect(await webDevice.getLanguageCode()).toBe(await capacitorDevice.getLanguageCode())
  })

  it('gives one id for the page where the browser refuses storage', async () => {
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError')
    })
    const first = await webDevice.getId()
    expect(first.identifier).toMatch(/^[0-9a-f-]{36}$/)
    // Storage throws again here, so only the id kept in the module's memory can match.
    expect(await webDevice.getId()).toEqual(first)
  })
})
