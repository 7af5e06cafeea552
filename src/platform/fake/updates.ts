import type { AppCache, HttpDownload, Installer, LocalFile, PhotoAlbum, QrCodeMaker, QrCodeOptions } from '../types'

export interface ScriptedDownload {
  status?: number
  /** Leave the download hanging until `finish` is called. */
  hold?: boolean
}

/**
 * Downloads answer as scripted (200 with a file by default), recording each address; installs
 * succeed unless refused; a restart and an opened address are recorded.
 */
export class FakeInstaller implements Installer {
  readonly downloads: string[] = []
  readonly installs: { file: LocalFile; installedVersion: string }[] = []
  readonly opened: string[] = []
  restarts = 0
  private scripted: (ScriptedDownload | 'offline')[] = []
  private refusals = 0
  private held: (() => void) | null = null

  willDownload(answer: ScriptedDownload | 'offline'): this {
    this.scripted.push(answer)
    return this
  }

  /** The next installs fail (a package the installer refuses). */
  refuseNext(times = 1): this {
    this.refusals += times
    return this
  }

  /** Lets a held download answer. */
  finish(): void {
    const release = this.held
    this.held = null
    release?.()
  }

  async download(url: string, _timeout: number): Promise<HttpDownload> {
    this.downloads.push(url)
    const answer = this.scripted.shift() ?? {}
    if (answer === 'offline') throw new Error('downloadFile:fail offline')
    if (answer.hold) await new Promise<void>((resolve) => (this.held = resolve))
    const status = answer.status ?? 200
    return { status, file: status === 200 ? { path: `blob:fake/${this.downloads.length}`, name: 'update.wgt' } : null }
  }

  async install(file: LocalFile, installedVersion: string): Promise<void> {
    this.installs.push({ file: { ...file }, installedVersion })
    if (this.refusals > 0) {
      this.refusals--
      throw new Error('install:fail refused')
    }
  }

  restart(): void {
    this.restarts++
  }

  openUrl(url: string): void {
    this.opened.push(url)
  }
}

/** A cache of `bytes`; clearing empties it once every entry settled, as the browser's does. */
export class FakeCache implements AppCache {
  bytes = 0
  clears = 0

  async size(): Promise<number> {
    return this.bytes
  }

  async clear(): Promise<void> {
    this.clears++
    await Promise.resolve()
    this.bytes = 0
  }
}

export class FakeQrMaker implements QrCodeMaker {
  readonly made: QrCodeOptions[] = []

  async make(opts: QrCodeOptions): Promise<LocalFile> {
    this.made.push({ ...opts })
    return { path: `data:image/png;fake,${encodeURIComponent(opts.value)}`, name: 'qrcode.png' }
  }
}

export class FakeAlbum implements PhotoAlbum {
  readonly saved: string[] = []
  private refusals = 0

  refuseNext(times = 1): this {
    this.refusals += times
    return this
  }

  async saveImage(path: string): Promise<void> {
    if (this.refusals > 0) {
      this.refusals--
      throw new Error('saveImageToPhotosAlbum:fail')
    }
    this.saved.push(path)
  }
}
