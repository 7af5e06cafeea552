import type { DownloadProgress, MediaDownloads } from '../types'

interface HeldDownload {
  url: string
  onProgress: (p: DownloadProgress) => void
  resolve: (bytes: number) => void
  reject: (error: Error) => void
}

/**
 * Downloads a test drives: each save waits until the test reports bytes (`progress`) and lets it end
 * (`finish` or `fail`); an abort rejects at once and keeps nothing, as the browser's does. Kept files
 * are a map of address → bytes a test can read or empty (eviction).
 */
export class FakeDownloads implements MediaDownloads {
  readonly files = new Map<string, number>()
  readonly saves: string[] = []
  readonly removed: string[] = []
  room: number | null = 500 * 1024 * 1024
  private held = new Map<string, HeldDownload>()

  save(url: string, onProgress: (p: DownloadProgress) => void, signal?: AbortSignal): Promise<number> {
    this.saves.push(url)
    return new Promise<number>((resolve, reject) => {
      if (signal?.aborted) return reject(new Error('download:fail aborted'))
      const entry: HeldDownload = { url, onProgress, resolve, reject }
      this.held.set(url, entry)
      signal?.addEventListener('abort', () => {
        if (this.held.get(url) !== entry) return
        this.held.delete(url)
        reject(new Error('download:fail aborted'))
      })
    })
  }

  /** Addresses being fetched now. */
  get pending(): string[] {
    return [...this.held.keys()]
  }

  progress(url: string, received: number, total: number): void {
    this.held.get(url)?.onProgress({ received, total })
  }

  /** The file arrived whole: it is kept with `bytes`. */
  finish(url: string, bytes: number): void {
    const entry = this.held.get(url)
    if (!entry) throw new Error(`no download of ${url} is under way`)
    this.held.delete(url)
    entry.onProgress({ received: bytes, total: bytes })
    this.files.set(url, bytes)
    entry.resolve(bytes)
  }

  fail(url: string): void {
    const entry = this.held.get(url)
    if (!entry) throw new Error(`no download of ${url} is under way`)
    this.held.delete(url)
    entry.reject(new Error('download:fail offline'))
  }

  async kept(urls: string[]): Promise<string[]> {
    return urls.filter((url) => this.files.has(url))
  }

  async remove(url: string): Promise<void> {
    this.removed.push(url)
    this.files.delete(url)
  }

  async available(): Promise<number | null> {
    return this.room
  }
}
