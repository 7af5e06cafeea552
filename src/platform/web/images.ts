import type { ImagePickOptions, ImagePicker, ImagePreview, LocalFile } from '../types'

/** Pictures above this size are made smaller when the caller asks for a compressed one. */
const COMPRESS_ABOVE_BYTES = 1024 * 1024
const MAX_SIDE = 1600

/** A large photo redrawn at most 1600 pixels wide or high as a JPEG; the original when that fails. */
async function compress(file: File): Promise<Blob> {
  if (file.size <= COMPRESS_ABOVE_BYTES || typeof createImageBitmap !== 'function') return file
  try {
    const bitmap = await createImageBitmap(file)
    const scale = Math.min(1, MAX_SIDE / Math.max(bitmap.width, bitmap.height))
    const canvas = document.createElement('canvas')
    canvas.width = Math.round(bitmap.width * scale)
    canvas.height = Math.round(bitmap.height * scale)
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height)
    bitmap.close()
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.85))
    return blob && blob.size < file.size ? blob : file
  } catch {
    return file
  }
}

/**
 * The browser's file chooser for one picture; `capture` asks a phone browser for its camera. A
 * compressed pick makes a large photo smaller (identity-card photos travel in a request body too).
 */
export const webImagePicker: ImagePicker = {
  pick(opts: ImagePickOptions): Promise<LocalFile | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = 'image/*'
      if (opts.source === 'camera') input.setAttribute('capture', 'environment')
      input.hidden = true
      let settled = false
      const done = (file: LocalFile | null) => {
        if (settled) return
        settled = true
        input.remove()
        resolve(file)
      }
      input.addEventListener('change', () => {
        const file = input.files?.[0]
        if (!file) return done(null)
        void (opts.compressed ? compress(file) : Promise.resolve<Blob>(file)).then((blob) => {
          const name = blob === file ? file.name || 'picture' : `${(file.name || 'picture').replace(/\.[^.]*$/, '')}.jpg`
          done({ path: URL.createObjectURL(blob), name, size: blob.size })
        })
      })
      // Closing the chooser without a pick.
      input.addEventListener('cancel', () => done(null))
      document.body.appendChild(input)
      input.click()
    })
  },

  async readDataUrl(file: LocalFile): Promise<string | null> {
    try {
      const blob = await (await fetch(file.path)).blob()
      return await new Promise<string | null>((resolve) => {
        const reader = new FileReader()
        reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : null)
        reader.onerror = () => resolve(null)
        reader.readAsDataURL(blob)
      })
    } catch {
      return null
    }
  },
}

export const webImagePreview: ImagePreview = {
  preview(opts) {
    if (!opts.urls.length) return
    // The viewer is fetched with the first preview.
    void import('./vantWidgets').then(({ showImagePreview }) =>
      showImagePreview({ images: opts.urls, startPosition: opts.current, showIndex: opts.indicator, closeable: true }),
    )
  },
}
