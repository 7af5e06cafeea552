import type { HttpDownload, Installer, LocalFile } from '../types'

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
