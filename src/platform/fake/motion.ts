import type { Motion } from '../types'

/** Motion a test moves: whether the device has it, what the user answers when asked, and shakes. */
export class FakeMotion implements Motion {
  supported = true
  /** The user's answer to the system's question. */
  grant = true
  asked = 0
  private listeners = new Set<() => void>()

  isSupported(): boolean {
    return this.supported
  }

  async requestPermission(): Promise<boolean> {
    this.asked++
    return this.supported && this.grant
  }

  onShake(cb: () => void): () => void {
    this.listeners.add(cb)
    return () => this.listeners.delete(cb)
  }

  get watching(): number {
    return this.listeners.size
  }

  shake(): void {
    for (const cb of [...this.listeners]) cb()
  }
}
