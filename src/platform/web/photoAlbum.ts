import type { PhotoAlbum } from '../types'

/** A browser has no photo album: the picture is saved as a file in the downloads. */
export const webAlbum: PhotoAlbum = {
  async saveImage(path): Promise<void> {
    if (!path) throw new Error('saveImageToPhotosAlbum:fail no picture')
    const link = document.createElement('a')
    link.href = path
    link.download = 'langqi-download.png'
    link.rel = 'noopener'
    document.body.appendChild(link)
    link.click()
    link.remove()
  },
}
