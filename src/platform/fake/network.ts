import type { Network } from '../types'

/** A network a test takes away and gives back; giving it back reports the return as the browser does. */
export class FakeNetwork implements Network {
  isOnline = true
  private listeners = new Set<() => void>()

  online(): boolean {
    return this.isOnline
  }

  onOnline(cb: () => void): () => void {
    this.listeners.add(cb)
    return () => this.listeners.delete(cb)
  }

  goOffline(): void {
    this.isOnline = false
  }

  comeOnline(): void {
    if (this.isOnline) return
    this.isOnline = true
    for (const cb of [...this.listeners]) cb()
  }
}
