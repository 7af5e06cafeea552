import type { ImagePickOptions, ImagePicker, ImagePreview, ImagePreviewOptions, LocalFile } from '../types'

/** Picks give the scripted files in order; with nothing scripted the user cancels, as in the browser. */
export class FakeImagePicker implements ImagePicker {
  readonly picks: ImagePickOptions[] = []
  private results: (LocalFile | null)[] = []

  /** The next pick hands over this file (null: the user closes the chooser). */
  willPick(file: LocalFile | null): this {
    this.results.push(file)
    return this
  }

  async pick(opts: ImagePickOptions): Promise<LocalFile | null> {
    this.picks.push({ ...opts })
    return this.results.shift() ?? null
  }

  /** Data addresses by file path; others read as a small PNG or JPEG (by the name) naming the path. */
  readonly contents = new Map<string, string | null>()

  async readDataUrl(file: LocalFile): Promise<string | null> {
    if (this.contents.has(file.path)) return this.contents.get(file.path) ?? null
    const type = /\.jpe?g$/i.test(file.name) ? 'image/jpeg' : 'image/png'
    return `data:${type};base64,${btoa(file.path)}`
  }
}

/** Records every preview; the one shown last is `current`. */
export class FakeImagePreview implements ImagePreview {
  readonly shown: ImagePreviewOptions[] = []

  preview(opts: ImagePreviewOptions): void {
    if (!opts.urls.length) return
    this.shown.push({ ...opts, urls: [...opts.urls] })
  }
}
