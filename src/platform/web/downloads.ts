// Downloads the browser way: the whole file goes into one Cache Storage cache, read chunk by chunk so
// the progress is the real bytes. The service worker answers the player's requests (and their
// ranges) for these addresses from this cache; it never adds anything to it itself.
import type { DownloadProgress, MediaDownloads } from '../types'

/** Also named in the service worker's media route (vite.config.ts) and kept out of the app's cache. */
export const DOWNLOADS_CACHE = 'langqi-downloads'

const supported = () => typeof caches !== 'undefined'

/** The address as the player will ask for it (the cache matches whole addresses). */
function absolute(url: string): string {
  return new URL(url, window.location.href).href
}

let persistAsked = false

export const webDownloads: MediaDownloads = {
  async save(url: string, onProgress: (p: DownloadProgress) => void, signal?: AbortSignal): Promise<number> {
    if (!supported()) throw new Error('download:fail no cache storage')
    // Kept files should not be evicted under storage pressure like a cache; the browser may refuse.
    if (!persistAsked) {
      persistAsked = true
      void navigator.storage?.persist?.().catch(() => false)
    }
    const address = absolute(url)
    const res = await fetch(address, { signal, cache: 'no-store' })
    if (res.status !== 200) throw new Error(`download:fail status ${res.status}`)
    const progress: DownloadProgress = { received: 0, total: Number(res.headers.get('content-length')) || 0 }
    onProgress({ ...progress })
    const parts: Uint8Array[] = []
    if (res.body) {
      const reader = res.body.getReader()
      for (;;) {
        const { done, value } = await reader.read()
        if (done) break
        parts.push(value)
        progress.received += value.byteLength
        onProgress({ ...progress })
      }
    } else {
      const whole = new Uint8Array(await res.arrayBuffer())
      parts.push(whole)
      progress.received = whole.byteLength
      onProgress({ ...progress })
    }
    if (progress.total && progress.received !== progress.total) throw new Error('download:fail incomplete')
    signal?.throwIfAborted()
    const blob = new Blob(parts as BlobPart[], { type: res.headers.get('content-type') || 'application/octet-stream' })
    // A plain whole answer without Vary: the worker cuts the ranges out of it.
    const kept = new Response(blob, { status: 200, headers: { 'Content-Type': blob.type, 'Content-Length': String(blob.size) } })
    const cache = await caches.open(DOWNLOADS_CACHE)
    await cache.put(address, kept)
    return blob.size
  },

  async kept(urls: string[]): Promise<string[]> {
    if (!supported()) return []
    const cache = await caches.open(DOWNLOADS_CACHE)
    const present = new Set((await cache.keys()).map((req) => req.url))
    return urls.filter((url) => present.has(absolute(url)))
  },

  async remove(url: string): Promise<void> {
    if (!supported()) return
    const cache = await caches.open(DOWNLOADS_CACHE)
    await cache.delete(absolute(url))
  },

  async available(): Promise<number | null> {
    const estimate = await navigator.storage?.estimate?.().catch(() => null)
    if (!estimate || typeof estimate.quota !== 'number') return null
    return Math.max(0, estimate.quota - (estimate.usage ?? 0))
  },
}
