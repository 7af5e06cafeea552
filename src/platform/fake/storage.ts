import type { KeyValueStore } from '../types'

/** Values are kept as JSON text, so a test sees exactly what survives a reload. */
export class FakeStorage implements KeyValueStore {
  private data = new Map<string, string>()

  get(key: string): unknown {
    const raw = this.data.get(key)
    return raw === undefined ? '' : JSON.parse(raw)
  }

  set(key: string, value: unknown): void {
    this.data.set(key, JSON.stringify(value ?? null))
  }

  remove(key: string): void {
    this.data.delete(key)
  }

  keys(): string[] {
    return [...this.data.keys()]
  }

  has(key: string): boolean {
    return this.data.has(key)
  }
}
