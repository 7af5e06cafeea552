// Pins of the collection: which marked books and subscribed albums each user keeps at the top. A pin
// belongs to one mark: it names the mark's time, so unmarking and marking again starts unpinned.

export interface PinEntry {
  /** Book or album id. */
  id: number
  /** Unix seconds of the mark or subscription the pin belongs to. */
  marked_at: number
  /** Unix seconds of the pin. */
  at: number
}

export class PinSet {
  /** User id → pins, oldest first. */
  byUser: Record<number, PinEntry[]> = {}

  /** Whether the entry marked at `markedAt` is pinned. */
  has(userId: number, id: number, markedAt: number): boolean {
    return (this.byUser[userId] ?? []).some((p) => p.id === id && p.marked_at === markedAt)
  }

  /** Flips the pin of that mark; returns whether it is pinned now. A stale pin of an earlier mark goes. */
  toggle(userId: number, id: number, markedAt: number, at: number): boolean {
    const pinned = this.has(userId, id, markedAt)
    const rest = (this.byUser[userId] ?? []).filter((p) => p.id !== id)
    this.byUser[userId] = pinned ? rest : [...rest, { id, marked_at: markedAt, at }]
    return !pinned
  }

  /** When the entry was pinned (for the order: the latest pin first), or null. */
  pinnedAt(userId: number, id: number, markedAt: number): number | null {
    return (this.byUser[userId] ?? []).find((p) => p.id === id && p.marked_at === markedAt)?.at ?? null
  }
}

export class PinTable {
  readonly books = new PinSet()
  readonly albums = new PinSet()
}

export function seedPins(): PinTable {
  return new PinTable()
}
