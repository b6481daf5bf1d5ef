import { platform } from '@/platform'

export const DEFAULT_APP_NAME = 'School App'

/** The photo album's name: the app's name with only letters, digits, spaces and "-" kept. */
export function albumName(appName: string | null | undefined): string {
  return (appName || DEFAULT_APP_NAME).replace(/[^\p{L}\p{N} -]/gu, '')
}

/** Saves the photo at `url` into the app's album (iOS: the library itself), creating the album when missing. */
export async function saveImage(url: string, appName: string | null | undefined, ios: boolean): Promise<void> {
  const media = platform.media
  if (ios) {
    await media.savePhoto({ path: url })
    return
  }
  const name = albumName(appName)
  const find = async () => (await media.getAlbums()).find((album) => album.name === name)
  let album = await find()
  if (!album) {
    await media.createAlbum(name)
    album = await find()
  }
  if (!album) throw new Error(`The album "${name}" could not be created`)
  await media.savePhoto({ path: url, albumIdentifier: album.identifier })
}
