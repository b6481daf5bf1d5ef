/*
 * Runs the photo saving against a fake platform whose media part records albums and saved photos,
 * so each case can compare what ended up where. The cases cover the cleaning of the album name,
 * the look up, create and look up again sequence, and the iOS path without albums.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fakes'
import { albumName, saveImage } from './saveImage'

let fake: FakePlatform
beforeEach(() => {
  // Built again before each test, so albums and saved photos of one case do not count in the next.
  fake = createFakePlatform({ native: true, platformName: 'android' })
  setPlatform(fake)
})

describe('saving a photo', () => {
  it.each([
    ["St Mary's College (Year 7)", 'St Marys College Year 7'],
    ['École Sainte-Anne', 'École Sainte-Anne'],
    [undefined, 'School App'],
    ['', 'School App'],
  ])('names the album for %s “%s”', (appName, expected) => {
    expect(albumName(appName)).toBe(expected)
  })

  it('creates the album when missing and saves the photo into it', async () => {
    fake.media.albums = [{ identifier: 'camera', name: 'Camera' }]
    await saveImage('https://riverbend.example/photo.jpg', "St Mary's", false)
    expect(fake.media.albums.map((album) => album.name)).toEqual(['Camera', 'St Marys'])
    expect(fake.media.saved).toEqual([{ path: 'https://riverbend.example/photo.jpg', albumIdentifier: 'album-2' }])
  })

  it('uses an album that exists, and none on iOS', async () => {
    fake.media.albums = [{ identifier: 'ours', name: 'School App' }]
    await saveImage('/a.jpg', undefined, false)
    // The iOS save passes no album identifier at all, and the album count stays at one.
    await saveImage('/b.jpg', undefined, true)
    expect(fake.media.saved).toEqual([{ path: '/a.jpg', albumIdentifier: 'ours' }, { path: '/b.jpg' }])
    expect(fake.media.albums).toHaveLength(1)
  })

  it('fails when the album cannot be made', async () => {
    // Creation resolves without adding an album, so the second lookup finds nothing and the error
    // comes before any photo is saved.
    vi.spyOn(fake.media, 'createAlbum').mockResolvedValue()
    await expect(saveImage('/a.jpg', 'Riverbend', false)).rejects.toThrow('could not be created')
    expect(fake.media.saved).toEqual([])
  })
})
