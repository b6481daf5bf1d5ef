/*
 * Mounts the photo viewer on the shared gallery holder with a fake Android platform, and checks
 * the status bar, the starting photo, closing by Escape and when the "More" button appears. The
 * holder and the snackbar list are module state, so both are emptied after each test.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { Snackbars } from '@/engine/Snackbars'
import { setPlatform } from '@/platform'
import { setAppRouter } from '@/state/appRouter'
import { createFakePlatform, type FakePlatform } from '@/platform/fakes'
import { setIconChunkFetcher } from '@/ui-kit'
import { GalleryViewer } from './GalleryViewer'
import ImageViewer from './ImageViewer.vue'

const images = [1, 2, 3].map((n) => ({ url: `https://riverbend.example/${n}.jpg`, title: `Photo ${n}` }))

let fake: FakePlatform
beforeEach(() => {
  setIconChunkFetcher(async () => ({ prefix: 'ph', icons: {} }))
  fake = createFakePlatform({ native: true, platformName: 'android' })
  setPlatform(fake)
  setAppRouter(createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: { render: () => null } }] }))
})
afterEach(() => {
  setIconChunkFetcher()
  GalleryViewer.close()
  // Empties the list in place, since other modules hold the same array.
  Snackbars.snackbars.splice(0)
})

/**
 * Fills the shared holder first and passes that same reactive object as the prop, so closing
 * through the holder is visible to the mounted viewer.
 */
function mountViewer(start = 0) {
  GalleryViewer.gallery({ images, start })
  // The sheet is Ionic's modal element, which the test DOM cannot style.
  return mount(ImageViewer, { props: { gallery: GalleryViewer.activeGallery }, attachTo: document.body, global: { stubs: { QvSheetModal: true } } })
}

describe('ImageViewer', () => {
  it('hides the status bar while open, shows it again when closed, and starts at its photo', async () => {
    const wrapper = mountViewer(1)
    await flushPromises()
    expect(fake.statusBar.visible).toBe(false)
    // `start` counts from 0 and the label from 1, so 1 reads "2/3".
    expect(wrapper.get('[data-testid="image-viewer-position"]').text()).toBe('2/3')
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
    expect(GalleryViewer.activeGallery.images).toBeUndefined()
    // Escape only empties the holder here; the test unmounts the viewer itself before it expects
    // the status bar back.
    wrapper.unmount()
    await flushPromises()
    expect(fake.statusBar.calls.map((call) => call.method)).toEqual(['hide', 'show'])
  })

  it('offers saving only where the photo library exists', () => {
    expect(mountViewer().find('[aria-label="More"]').exists()).toBe(true)
    fake.media.isAvailable = false
    expect(mountViewer().find('[aria-label="More"]').exists()).toBe(false)
  })
})
