import type { AppCache } from '../types'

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
