// The cache the settings page measures and clears: the browser's Cache Storage, downloads left out.
import { DOWNLOADS_CACHE } from './downloads'
import type { AppCache } from '../types'

/** The caches the app may drop: downloads are the user's own, listed and deleted on their page. */
async function cacheNames(): Promise<string[]> {
  return (await caches.keys()).filter((name) => name !== DOWNLOADS_CACHE)
}

/** The app's Cache Storage, measured by the bytes of every stored answer. */
export const webCache: AppCache = {
  async size(): Promise<number> {
    if (!('caches' in window)) return 0
    let bytes = 0
    for (const name of await cacheNames()) {
      const cache = await caches.open(name)
      for (const req of await cache.keys()) {
        const res = await cache.match(req)
        if (res) bytes += (await res.blob()).size
      }
    }
    return bytes
  },

  async clear(): Promise<void> {
    if (!('caches' in window)) return
    const names = await cacheNames()
    await Promise.allSettled(names.map((name) => caches.delete(name)))
  },
}
