import { reactive } from 'vue'

export interface GalleryImage {
  thumbnail?: string
  image?: string
  url?: string
  title?: string
}

export interface ActiveGallery {
  images?: GalleryImage[]
  start?: number
}

const activeGallery = reactive<ActiveGallery>({})

/** The one app-wide holder of the gallery being viewed; the app root shows the viewer while it has photos. */
export const GalleryViewer = {
  activeGallery,

  gallery(gallery: ActiveGallery): void {
    activeGallery.images = gallery.images
    activeGallery.start = gallery.start
  },

  close(): void {
    delete activeGallery.images
    delete activeGallery.start
  },
}
