/*
 * Reaches the device's photo albums through Capacitor's Media plugin, imported when an operation
 * is called, and pairs that with a web form that reports itself unavailable and shares one
 * function among its operations.
 */
import type { MediaPlugin } from '@capacitor-community/media'
import { nativePluginAvailable, rejectUnavailable } from './support'
import type { MediaService } from './types'

async function withPlugin<T>(use: (plugin: MediaPlugin) => Promise<T>): Promise<T> {
  const { Media } = await import('@capacitor-community/media')
  // Handed to a callback, not returned: the proxy answers to `then`, so a promise would take it
  // for a thenable.
  return use(Media)
}

export const capacitorMedia: MediaService = {
  available: () => nativePluginAvailable('Media'),
  getAlbums: () =>
    withPlugin(async (media) => (await media.getAlbums()).albums.map(({ identifier, name }) => ({ identifier, name }))),
  createAlbum: (name) => withPlugin((media) => media.createAlbum({ name })),
  savePhoto: ({ path, albumIdentifier }) =>
    withPlugin(async (media) => {
      await media.savePhoto({ path, albumIdentifier })
    }),
}

const unavailableMedia = rejectUnavailable('The photo library')

export const webMedia: MediaService = {
  available: () => false,
  getAlbums: unavailableMedia,
  createAlbum: unavailableMedia,
  savePhoto: unavailableMedia,
}
