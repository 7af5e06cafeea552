import type { Network } from '../types'

/** A network a test takes away and gives back; giving it back reports the return as the browser does. */
export class FakeNetwork implements Network {
  isOnline = true
  /** What the connection says about its cost: null as a browser without the Network Information API. */
  meteredConnection: boolean | null = null
  private listeners = new Set<() => void>()

  online(): boolean {
    return this.isOnline
  }

  metered(): boolean | null {
    return this.meteredConnection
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
